import { languageFor, localeOf, storedChoice } from './language-choice';

export const activeLanguage = languageFor(storedChoice(), navigator.languages);
export const activeLocale = localeOf(activeLanguage);

/**
 * Run before the app starts: texts are translated when they are first read, so no module
 * reads one as it loads. English is the source text and loads nothing.
 */
export async function startLanguage(): Promise<void> {
  // Screen readers pronounce the page in the language it declares.
  document.documentElement.lang = activeLanguage;
  if (activeLanguage === 'fr') (await import('./french')).loadFrench();
}
