import { languageFor, localeOf, storedChoice } from './language-choice';

/**
 * Imported first by main.ts: its top-level await holds back every other module until the
 * French texts are in place, since texts are translated when they are first read. English
 * is the source text and loads nothing.
 */
export const activeLanguage = languageFor(storedChoice(), navigator.languages);
export const activeLocale = localeOf(activeLanguage);

if (activeLanguage === 'fr') {
  const { loadFrench } = await import('./french');
  await loadFrench();
}
