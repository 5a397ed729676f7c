import { describe, expect, it } from 'vitest';
import { fixedTopOverlay } from './back-guard';

type Fake = { tag?: string; backdropDismiss?: boolean; overlayIndex?: number; hidden?: boolean };

/** A page whose overlays the guard finds only by the element names it asks for. */
const doc = (overlays: Fake[]) => ({
  querySelectorAll: (selector: string) => {
    const asked = selector.split(',').map((s) => s.trim());
    return overlays
      .filter((o) => asked.includes(o.tag ?? 'ion-alert'))
      .map((o) => ({ ...o, classList: { contains: (c: string) => c === 'overlay-hidden' && !!o.hidden } }));
  },
});

describe('the back button over overlays', () => {
  it.each<[string, Fake[], boolean]>([
    ['nothing shown', [], false],
    ['the full-screen quiz', [{ backdropDismiss: false, overlayIndex: 1 }], true],
    [
      'an alert over a loading indicator',
      [
        { tag: 'ion-loading', backdropDismiss: false, overlayIndex: 1 },
        { backdropDismiss: true, overlayIndex: 2 },
      ],
      false,
    ],
    [
      'a loading indicator over an alert',
      [
        { backdropDismiss: true, overlayIndex: 1 },
        { tag: 'ion-loading', backdropDismiss: false, overlayIndex: 2 },
      ],
      true,
    ],
    ['an action sheet that holds', [{ tag: 'ion-action-sheet', backdropDismiss: false, overlayIndex: 1 }], true],
    ['a popover that holds', [{ tag: 'ion-popover', backdropDismiss: false, overlayIndex: 1 }], true],
    ['a modal that holds', [{ tag: 'ion-modal', backdropDismiss: false, overlayIndex: 1 }], true],
    ['an alert made with its dismissal left unset', [{ overlayIndex: 1 }], true],
    ['a fixed overlay already hidden', [{ backdropDismiss: false, overlayIndex: 1, hidden: true }], false],
    ['a fixed overlay not presented yet', [{ backdropDismiss: false, overlayIndex: 0 }], false],
  ])('%s', (_name, overlays, held) => {
    expect(fixedTopOverlay(doc(overlays) as never) !== null).toBe(held);
  });
});
