// Documents (PDF) in the phone's own viewer. A desktop browser has none.

export interface DocumentViewOptions {
  /** The document's name, where the viewer shows one. */
  title: string;
  /** Caption of the viewer's close button, where the viewer takes one. */
  closeLabel: string;
}

export interface DocumentViewer {
  /** False in a desktop browser, where `open` does nothing. */
  readonly available: boolean;
  /** Opens the file at `address` (the data folder's file-system address on a phone). */
  open(address: string, mimeType: string, options: DocumentViewOptions): Promise<void>;
}

export const ABSENT_DOCUMENT_VIEWER: DocumentViewer = {
  available: false,
  open: () => Promise.resolve(),
};

/** The plugin takes an absolute path for local files and an address for remote ones. */
export function localPathOf(address: string): string | null {
  if (address.startsWith('file://')) {
    const path = address.slice('file://'.length);
    // The folder's part is an address; a file name from the server may hold a "%" of its own.
    try {
      return decodeURIComponent(path);
    } catch {
      return path;
    }
  }
  return address.startsWith('/') ? address : null;
}

/**
 * The phone's document viewer. It opens the file in the system's preview
 * (iOS) or the app registered for its type (Android), which draw their own
 * title bar and close control: title and caption have no counterpart there.
 */
export function createPhoneDocumentViewer(): DocumentViewer {
  return {
    available: true,
    async open(address) {
      const { FileViewer } = await import('@capacitor/file-viewer');
      const path = localPathOf(address);
      if (path !== null) await FileViewer.openDocumentFromLocalPath({ path });
      else await FileViewer.openDocumentFromUrl({ url: address });
    },
  };
}

export interface OpenedDocument extends DocumentViewOptions {
  address: string;
  mimeType: string;
}

/** Records what it is asked to open. */
export function simulatedDocumentViewer(): { viewer: DocumentViewer; opened: () => OpenedDocument[] } {
  const opened: OpenedDocument[] = [];
  return {
    viewer: {
      available: true,
      open: async (address, mimeType, options) => void opened.push({ address, mimeType, ...options }),
    },
    opened: () => opened.map((d) => ({ ...d })),
  };
}
