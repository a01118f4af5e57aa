import { registerLocaleData } from '@angular/common';
import { loadTranslations } from '@angular/localize';

export type Language = 'en' | 'fr';

const KEY = 'kelvra-console.language';
let active: Language = 'en';

/** The stored choice, else the browser's first language that the console speaks, else English. */
export function chooseLanguage(stored: string | null, browser: readonly string[]): Language {
  if (stored === 'en' || stored === 'fr') return stored;
  for (const tag of browser) {
    const base = tag.toLowerCase().split('-')[0];
    if (base === 'en' || base === 'fr') return base;
  }
  return 'en';
}

/** Before the app starts: loads the French texts and dates when French is the language. */
export async function startLanguage(): Promise<Language> {
  active = chooseLanguage(localStorage.getItem(KEY), navigator.languages ?? []);
  document.documentElement.lang = active;
  if (active === 'fr') {
    const [{ fr }, locale] = await Promise.all([
      import('./fr'),
      import('@angular/common/locales/fr'),
    ]);
    registerLocaleData(locale.default);
    loadTranslations(fr);
  }
  return active;
}

export function activeLanguage(): Language {
  return active;
}

/** Texts are fixed when the app starts, so a new choice starts it again. */
export function switchLanguage(language: Language): void {
  localStorage.setItem(KEY, language);
  location.reload();
}
