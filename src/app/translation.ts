/*
 * Connects the translation library to the app: one class fetches a language's table, the other
 * offers the library's lookups as promises to code that knows only the `Translator` interface.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService, type TranslationObject } from '@ngx-translate/core';
import { firstValueFrom, from, type Observable } from 'rxjs';
import type { Translator } from '../services/context';

export { chooseLanguage } from './language';

/** Loads the built-in language files from assets/i18n. */
export class AssetLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`assets/i18n/${encodeURIComponent(lang)}.json`).then((r) => {
        // `fetch` also fulfils on a 404, so a missing file has to be turned into an error here.
        if (!r.ok) throw new Error(`language file ${lang}: ${r.status}`);
        return r.json() as Promise<TranslationObject>;
      }),
    );
  }
}

/** The data service's view of the translation service. */
@Injectable({ providedIn: 'root' })
export class TranslatorAdapter implements Translator {
  private readonly translate = inject(TranslateService);

  currentLang(): string {
    return this.translate.getCurrentLang() ?? this.translate.getFallbackLang() ?? 'de';
  }

  setTable(lang: string, table: Record<string, unknown>): void {
    // `false` replaces the language's table instead of merging into it.
    this.translate.setTranslation(lang, table as TranslationObject, false);
  }

  async get(keys: string[]): Promise<Record<string, string>> {
    // The library throws on an empty list of keys.
    if (keys.length === 0) return {};
    const t = (await firstValueFrom(this.translate.get(keys))) as Record<string, string>;
    return t;
  }

  /** Makes `lang` current once its table is loaded. */
  use(lang: string): Promise<unknown> {
    // A failed load is logged and the promise still fulfils, so callers can't tell it from
    // success.
    return firstValueFrom(this.translate.use(lang)).catch((e: unknown) => {
      console.error('language not loaded', lang, e);
    });
  }
}
