/*
 * Pads the bottom of its host element by the keyboard's height on an iOS phone, and shortly
 * afterwards scrolls the bound content to its end. On other devices it registers no listener.
 */
import { Directive, ElementRef, type OnDestroy, type OnInit, inject, input } from '@angular/core';
import { DataService } from '../../services/data.service';

export const KEYBOARD_SCROLL_DELAY_MS = 150;

export interface Scrollable {
  scrollToBottom(): Promise<unknown>;
}

/** On an iOS phone, keeps the composer above the on-screen keyboard. */
@Directive({ selector: '[appKeyboardPadding]' })
export class KeyboardPaddingDirective implements OnInit, OnDestroy {
  readonly content = input<Scrollable | undefined>(undefined, { alias: 'appKeyboardPadding' });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly device = inject(DataService).device;
  private stop: (() => void) | null = null;
  private gone = false;

  ngOnInit(): void {
    const info = this.device.info;
    if (!info.isPhone || !info.isIos) return;
    this.stop = this.device.keyboard.listen({ show: (height) => this.pad(height), hide: () => this.pad(0) });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.stop?.();
    this.stop = null;
  }

  private pad(height: number): void {
    this.host.nativeElement.style.paddingBottom = `${Math.max(0, height)}px`;
    // The scroll waits so that the new padding can take effect first. The timer is not cancelled
    // on destruction; the gone flag makes a late one do nothing.
    setTimeout(() => {
      if (this.gone) return;
      this.content()
        ?.scrollToBottom()
        .catch(() => undefined);
    }, KEYBOARD_SCROLL_DELAY_MS);
  }
}
