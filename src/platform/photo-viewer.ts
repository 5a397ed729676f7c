import type { PhotoViewer, PhotoViewerOptions } from './types';

/** A desktop browser has no photo viewer: showing a picture does nothing. */
export const ABSENT_PHOTO_VIEWER: PhotoViewer = {
  available: false,
  show: () => Promise.resolve(),
};

/** The phone's photo viewer. */
export function createPhonePhotoViewer(): PhotoViewer {
  return ABSENT_PHOTO_VIEWER;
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
