import { FRENCH } from './french.ts';

export type Language = 'en' | 'fr';

/**
 * The language of a request's `Accept-Language`: French when a French tag ranks above any
 * English one (by its q-value, then by its place), English otherwise and by default.
 */
export function requestLanguage(header: string | string[] | undefined): Language {
  const ranges = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((part, place) => {
      const [tag = '', ...params] = part.trim().toLowerCase().split(';');
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find(Boolean);
      return { tag: tag.trim(), quality: q === undefined ? 1 : Number(q), place };
    })
    .filter(({ quality }) => quality > 0)
    .sort((a, b) => b.quality - a.quality || a.place - b.place);
  const first = ranges.find(({ tag }) => /^(fr|en)(-|$)/.test(tag));
  return first?.tag.startsWith('fr') ? 'fr' : 'en';
}

/** The text in the language; a text without French stays English. */
export function inLanguage(text: string, language: Language): string {
  return language === 'fr' ? (FRENCH[text] ?? text) : text;
}
