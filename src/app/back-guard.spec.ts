import { describe, expect, it } from 'vitest';
import { fixedTopOverlay } from './back-guard';

type Fake = { backdropDismiss?: boolean; overlayIndex?: number; hidden?: boolean };

const doc = (overlays: Fake[]) => ({
  querySelectorAll: () =>
    overlays.map((o) => ({ ...o, classList: { contains: (c: string) => c === 'overlay-hidden' && !!o.hidden } })),
});

describe('the back button over overlays', () => {
  it.each<[string, Fake[], boolean]>([
    ['nothing shown', [], false],
    ['the full-screen quiz', [{ backdropDismiss: false, overlayIndex: 1 }], true],
    [
      'an alert over a loading indicator',
      [
        { backdropDismiss: false, overlayIndex: 1 },
        { backdropDismiss: true, overlayIndex: 2 },
      ],
      false,
    ],
    [
      'a loading indicator over an alert',
      [
        { backdropDismiss: true, overlayIndex: 1 },
        { backdropDismiss: false, overlayIndex: 2 },
      ],
      true,
    ],
    ['an alert made with its dismissal left unset', [{ overlayIndex: 1 }], true],
    ['a fixed overlay already hidden', [{ backdropDismiss: false, overlayIndex: 1, hidden: true }], false],
    ['a fixed overlay not presented yet', [{ backdropDismiss: false, overlayIndex: 0 }], false],
  ])('%s: held %s', (_name, overlays, held) => {
    expect(fixedTopOverlay(doc(overlays) as never) !== null).toBe(held);
  });
});
