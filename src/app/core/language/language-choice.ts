/** What the person chose in Settings: a language, or whatever the phone prefers. */
export type LanguageChoice = 'device' | 'en' | 'fr';
export type Language = 'en' | 'fr';

const KEY = 'language';

/**
 * The choice is read before the app starts, so it lives in the web view's own storage, which
 * is synchronous; it is no secret and outlives a sign-out.
 */
export function storedChoice(storage: Pick<Storage, 'getItem'> = localStorage): LanguageChoice {
  const value = storage.getItem(KEY);
  return value === 'en' || value === 'fr' ? value : 'device';
}

export function storeChoice(
  choice: LanguageChoice,
  storage: Pick<Storage, 'setItem' | 'removeItem'> = localStorage,
): void {
  if (choice === 'device') storage.removeItem(KEY);
  else storage.setItem(KEY, choice);
}

/** French when chosen, or when the phone's first preferred language is any French; else English. */
export function languageFor(choice: LanguageChoice, preferred: readonly string[]): Language {
  if (choice !== 'device') return choice;
  return /^fr\b/i.test(preferred[0] ?? '') ? 'fr' : 'en';
}

/** The locale that dates and numbers follow. */
export function localeOf(language: Language): string {
  return language === 'fr' ? 'fr-CA' : 'en-US';
}
