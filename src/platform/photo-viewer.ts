import { Capacitor } from '@capacitor/core';
import type { PhotoViewer, PhotoViewerOptions } from './types';
import { showViewerOverlay } from './viewer-overlay';

/** A desktop browser has no photo viewer: showing a picture does nothing. */
export const ABSENT_PHOTO_VIEWER: PhotoViewer = {
  available: false,
  show: () => Promise.resolve(),
};

/**
 * The phone's photo viewer: the picture full-screen in the web view, with
 * its title and a close button, and nothing to share it with.
 */
export function createPhonePhotoViewer(doc?: Document): PhotoViewer {
  return {
    available: true,
    show: (address, options = {}) =>
      showViewerOverlay(doc ?? document, {
        media: 'img',
        src: webAddress(address),
        title: options.title,
        closeLabel: options.closeLabel ?? 'x',
        closeName: options.closeName,
      }),
  };
}

/** Files of the data folder are loaded through the web view's own address for them. */
export function webAddress(address: string): string {
  return /^(file:|\/)/.test(address) ? Capacitor.convertFileSrc(address) : address;
}

/** Records what it is asked to show. */
export function simulatedPhotoViewer(): {
  viewer: PhotoViewer;
  shown: () => { address: string; title?: string }[];
} {
  const shown: { address: string; title?: string }[] = [];
  return {
    viewer: {
      available: true,
      show: async (address: string, options: PhotoViewerOptions = {}) => {
        shown.push({ address, ...(options.title === undefined ? {} : { title: options.title }) });
      },
    },
    shown: () => shown.map((s) => ({ ...s })),
  };
}
