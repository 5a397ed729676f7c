import { type AfterViewInit, Directive, ElementRef, HostListener, inject } from '@angular/core';

/** The text area grows with its text up to 38 % of the window's height, and scrolls beyond. */
// The attribute is the composer's markup; the event's style sheet may address it.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: '[elastic]' })
export class AutoGrowTextareaDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly maxHeight = Math.floor(window.innerHeight * 0.38);

  ngAfterViewInit(): void {
    setTimeout(() => this.adjust(), 1);
  }

  @HostListener('input')
  adjust(): void {
    const el = this.host.nativeElement;
    const area = el instanceof HTMLTextAreaElement ? el : el.querySelector('textarea');
    if (!area) return;
    const overflow = area.style.overflow;
    area.style.overflow = 'hidden';
    area.style.maxHeight = `${this.maxHeight}px`;
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
    area.style.overflow = overflow;
  }
}
