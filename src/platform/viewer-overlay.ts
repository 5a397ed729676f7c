// A full-screen layer over the web view for one picture, video or audio file.
// The phone's photo viewer and media player draw with it: the web view shows
// these files itself, so no native viewer is needed for them.

export interface OverlayContent {
  media: 'img' | 'video' | 'audio';
  /** An address the web view can load. */
  src: string;
  /** Shown above the file; also the layer's accessible name. */
  title?: string;
  closeLabel: string;
  /** The close button's accessible name where its caption says little ("x"). */
  closeName?: string;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Shows `content` until its close button, Escape or the hardware back button
 * closes it, and resolves then. It uses nothing outside itself, so that
 * browser tests can run it in a page as it stands.
 */
export function showViewerOverlay(doc: Document, content: OverlayContent): Promise<void> {
  return new Promise((resolve) => {
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, css: string) => {
      const el = doc.createElement(tag);
      el.className = className;
      el.style.cssText = css;
      return el;
    };
    const root = make(
      'div',
      'app-viewer',
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#000;color:#fff;',
    );
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    if (content.title) root.setAttribute('aria-label', content.title);
    const bar = make(
      'div',
      'app-viewer-bar',
      'display:flex;align-items:center;gap:12px;padding:calc(env(safe-area-inset-top, 0px) + 8px) 12px 8px;',
    );
    const title = make('div', 'app-viewer-title', 'flex:1;font-weight:600;overflow:hidden;text-overflow:ellipsis;');
    title.textContent = content.title ?? '';
    const close = make(
      'button',
      'app-viewer-close',
      'background:none;border:1px solid #fff;border-radius:4px;color:#fff;font:inherit;padding:6px 12px;',
    );
    close.type = 'button';
    close.textContent = content.closeLabel;
    if (content.closeName) close.setAttribute('aria-label', content.closeName);
    const stage = make(
      'div',
      'app-viewer-stage',
      'flex:1;display:flex;align-items:center;justify-content:center;overflow:auto;min-height:0;',
    );
    const media = make(content.media, 'app-viewer-media', 'max-width:100%;max-height:100%;');
    if (media instanceof HTMLImageElement) media.alt = content.title ?? '';
    if (media instanceof HTMLMediaElement) {
      media.controls = true;
      media.autoplay = true;
      if (media instanceof HTMLVideoElement) media.playsInline = true;
    }
    media.src = content.src;

    const onBack = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail?.register(200, finish);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    // The focus goes back where it was, so that a keyboard user goes on from the control that opened it.
    const opener = doc.activeElement;
    let open = true;
    function finish(): void {
      if (!open) return;
      open = false;
      if (media instanceof HTMLMediaElement) media.pause();
      doc.removeEventListener('ionBackButton', onBack);
      root.remove();
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
      resolve();
    }
    close.addEventListener('click', finish);
    root.addEventListener('keydown', onKey);
    doc.addEventListener('ionBackButton', onBack);

    bar.append(title, close);
    stage.append(media);
    root.append(bar, stage);
    doc.body.append(root);
    close.focus();
  });
}
