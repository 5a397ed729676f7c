import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/**
 * The back button's accessible name. The screen framework copies the host's
 * label into its inner button once, when it is first drawn, so a language
 * chosen later would not reach it: later labels go to the inner button.
 */
@Directive({ selector: 'ion-back-button[appBackLabel]' })
export class BackLabelDirective {
  readonly appBackLabel = input.required<string>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  constructor() {
    effect(() => {
      const label = this.appBackLabel();
      const button = this.host.shadowRoot?.querySelector('button');
      if (button) button.setAttribute('aria-label', label);
      else this.host.setAttribute('aria-label', label);
    });
  }
}
