/** The button that asked for the side menu. */
let opener: HTMLElement | null = null;

/** Notes the button before the menu opens (opening takes the focus from the page at once). */
export function noteMenuOpener(button: EventTarget | null): void {
  opener = button instanceof HTMLElement ? button : null;
}

/** The noted button's own focusable part (a framework button keeps it in its shadow root). */
export function takeMenuOpener(): HTMLElement | null {
  const noted = opener;
  opener = null;
  return noted?.shadowRoot?.querySelector<HTMLElement>('button') ?? noted;
}
