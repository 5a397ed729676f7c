import type { Clock } from '../services/context';
import type { Idle } from '../services/idle';

/** How long rows must stay as they are before their pictures are fetched. */
export const SETTLE_MS = 150;

/**
 * The pictures of long lists, given their addresses together once the rows
 * have settled and the page is idle. Each fetch costs the page work of its
 * own; rows that a search letter or a fling replaces before anyone looks at
 * them fetch nothing, and a row shows its name at once.
 */
export class IdlePictures {
  private readonly waiting = new Map<HTMLImageElement, string>();
  private lastChange = 0;
  private timer: unknown = null;
  private cancelIdle: (() => void) | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly idle: Idle,
  ) {}

  /** `img` shows `src` soon; until then it shows none, never the one it had. */
  show(img: HTMLImageElement, src: string): void {
    if (img.getAttribute('src') === src) {
      this.waiting.delete(img);
      return;
    }
    img.removeAttribute('src');
    this.waiting.set(img, src);
    this.lastChange = this.clock.now();
    // A change while the pictures wait for an idle moment starts the wait over.
    this.cancelIdle?.();
    this.cancelIdle = null;
    if (this.timer === null) this.wait(SETTLE_MS);
  }

  forget(img: HTMLImageElement): void {
    this.waiting.delete(img);
    if (this.waiting.size > 0) return;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.cancelIdle?.();
    this.timer = this.cancelIdle = null;
  }

  private wait(ms: number): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      const quiet = this.clock.now() - this.lastChange;
      if (quiet < SETTLE_MS) this.wait(SETTLE_MS - quiet);
      else this.cancelIdle = this.idle(() => this.flush());
    }, ms);
  }

  private flush(): void {
    this.cancelIdle = null;
    for (const [img, src] of this.waiting) img.setAttribute('src', src);
    this.waiting.clear();
  }
}
