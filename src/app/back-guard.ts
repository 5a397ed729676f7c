// The phone's back button over overlays the user cannot close: the screen framework lets the press
// through to the navigation, which would pop the screen under the full-screen quiz or a loading
// indicator while the overlay stays.

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** The screen framework's own overlay priority: above the side menu and the navigation. */
const OVERLAY_PRIORITY = 100;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * The overlay shown on top, when it does not close itself on the back button: made not to close
 * by a tap beside it, or with that left unset (the framework then takes it as not closing either).
 */
export function fixedTopOverlay(doc: Pick<Document, 'querySelectorAll'>): Element | null {
  type Overlay = Element & { backdropDismiss?: boolean; overlayIndex?: number };
  // Presented ones, as the framework counts them: made by a controller or opened, and not hidden.
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (o) => (o.overlayIndex ?? 0) > 0 && !o.classList.contains('overlay-hidden'),
  );
  const top = shown.at(-1);
  return top && !top.backdropDismiss ? top : null;
}

/** Answers the framework's back-button event with a handler that does nothing: what ranks below `priority` does not run. */
export function holdBackAt(event: Event, priority: number): void {
  (event as CustomEvent<BackButtonDetail>).detail?.register(priority, () => {});
}

/** Holds the back button while such an overlay is on top. */
export function holdBackUnderFixedOverlays(doc: Document): void {
  doc.addEventListener('ionBackButton', (event) => {
    if (fixedTopOverlay(doc)) holdBackAt(event, OVERLAY_PRIORITY);
  });
}
