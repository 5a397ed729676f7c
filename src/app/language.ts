/**
 * The part of the device's language tag before the first "-": German or
 * English where it names one, German otherwise.
 */
export function chooseLanguage(tag: string | null | undefined): 'de' | 'en' {
  const part = (tag ?? '').split('-')[0].toLowerCase();
  if (part.includes('de')) return 'de';
  if (part.includes('en')) return 'en';
  return 'de';
}
