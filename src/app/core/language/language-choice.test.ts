/*
 * Checks how the app's language follows from the choice and the phone's preferred languages, and
 * how a choice is written, read back and removed, using a small map in place of the browser's
 * storage.
 */
import { languageFor, storeChoice, storedChoice } from './language-choice';

describe('the app language', () => {
  it.each([
    ['device', ['fr-CA', 'en-CA'], 'fr'],
    ['device', ['FR'], 'fr'],
    ['device', ['fr-FR'], 'fr'],
    ['device', ['en-CA', 'fr-CA'], 'en'],
    ['device', ['fry'], 'en'],
    ['device', ['de-DE'], 'en'],
    ['device', [], 'en'],
    ['en', ['fr-CA'], 'en'],
    ['fr', ['en-US'], 'fr'],
  ] as const)('chosen as %s on a phone preferring %j is %s', (choice, preferred, language) => {
    // Only the first preference counts, so en-CA before fr-CA gives en; "fry" gives en because the
    // pattern needs a word boundary after "fr".
    expect(languageFor(choice, preferred)).toBe(language);
  });

  it('is stored as chosen, the phone’s language by removing the choice, and an unknown value counts as the phone’s', () => {
    const values = new Map<string, string>();
    const storage = {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => void values.set(key, value),
      removeItem: (key: string) => void values.delete(key),
    };
    expect(storedChoice(storage)).toBe('device');
    storeChoice('fr', storage);
    expect(storedChoice(storage)).toBe('fr');
    storeChoice('device', storage);
    expect(values.size).toBe(0);
    // Written straight into the map, since the type of storeChoice does not admit "de".
    values.set('language', 'de');
    expect(storedChoice(storage)).toBe('device');
  });
});
