import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The search bar names its field and its clear button in English whatever the
 * app's language; this names them from the language tables, and again at each
 * switch of the language.
 */
@Directive({ selector: 'ion-searchbar[appSearchLabels]' })
export class SearchLabels {
  private readonly host = inject(ElementRef).nativeElement as HTMLElement & {
    componentOnReady?: () => Promise<unknown>;
  };
  private readonly translate = inject(TranslateService);

  constructor() {
    const changes = this.translate.onLangChange.subscribe(() => this.label());
    inject(DestroyRef).onDestroy(() => changes.unsubscribe());
    afterNextRender(() => void (this.host.componentOnReady?.() ?? Promise.resolve()).then(() => this.label()));
  }

  private label(): void {
    this.host.querySelector('input')?.setAttribute('aria-label', this.translate.instant('SEARCH') as string);
    this.host
      .querySelector('.searchbar-clear-button')
      ?.setAttribute('aria-label', this.translate.instant('A11Y_CLEAR_SEARCH') as string);
  }
}
