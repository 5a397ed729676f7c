// Translation tables that data/lang.php serves. The app replaces its own table wholesale with
// the one it receives, so these start from the app's built-in texts, with the event's own wording on top.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const builtIn = new Map<string, Record<string, string>>();

/** The app's own language file. */
function appTexts(lang: 'de' | 'en'): Record<string, string> {
  let table = builtIn.get(lang);
  if (!table) {
    const file = fileURLToPath(new URL(`../src/assets/i18n/${lang}.json`, import.meta.url));
    table = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    builtIn.set(lang, table);
  }
  return table;
}

const EVENT_WORDING: Record<string, Record<string, string>> = {
  de: {
    START: 'Start',
    VA_ENDED: 'Das WEXA Morvel Symposium ist beendet. Vielen Dank für Ihre Teilnahme!',
    LOGIN_FAILED: 'Die Anmeldung ist fehlgeschlagen. Bitte prüfen Sie E-Mail-Adresse und PIN.',
  },
  en: {
    START: 'Start',
    VA_ENDED: 'The WEXA Morvel Symposium has ended. Thank you for taking part!',
    LOGIN_FAILED: 'The login has failed. Please check your e-mail address and PIN.',
  },
};

/** The table for `lang` ("de" or "en"); `vaUrl` is the event's folder on the server. Other languages get none. */
export function langTable(lang: string, vaUrl: string): Record<string, string> | null {
  if (lang !== 'de' && lang !== 'en') return null;
  const base = appTexts(lang);
  return { ...base, ...EVENT_WORDING[lang], PRIVACY_POLICY_LINK: vaUrl + 'bilder/datenschutz.pdf' };
}
