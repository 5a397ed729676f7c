/** What had the focus when the side menu was asked for. */
let opener: HTMLElement | null = null;

/** Notes the focus before the menu opens (opening takes it from the page at once). */
export function noteMenuOpener(): void {
  // The focus may sit inside a component's shadow root (the header's button).
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  opener = active instanceof HTMLElement && active !== document.body ? active : null;
}

export function takeMenuOpener(): HTMLElement | null {
  const noted = opener;
  opener = null;
  return noted;
}
