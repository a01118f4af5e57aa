/*
 * Runs the language choice over a table of stored values and browser lists, each row settling one
 * question of precedence, without touching local storage or the page.
 */
import { chooseLanguage } from './language';

describe('the console language', () => {
  it.each([
    ['the stored choice first', 'fr', ['en-US'], 'fr'],
    ['the stored English over a French browser', 'en', ['fr-CA'], 'en'],
    ["the browser's first language it speaks", null, ['de-DE', 'fr-CA', 'en'], 'fr'],
    ['English when the browser speaks neither', null, ['de', 'es'], 'en'],
    ['English for a stored value it does not know', 'xx', [], 'en'],
  ])('takes %s', (_, stored, browser, expected) => {
    // The inputs are passed as plain arguments, so no browser state is needed.
    expect(chooseLanguage(stored, browser)).toBe(expected);
  });
});
