/*
 * Checks that a path is cut down to its origin and that the page's own origin adds no link.
 */
import { preconnect } from './preconnect';

describe('preconnect', () => {
  // The cases share one document head, so a leftover link would be counted in the next case.
  afterEach(() =>
    document.head.querySelectorAll('link[rel=preconnect]').forEach((link) => link.remove()),
  );

  it.each([
    ['https://api.kelvra.app', ['https://api.kelvra.app/']],
    ['https://api.kelvra.app/some/path', ['https://api.kelvra.app/']],
    [window.location.origin, []],
  ])('for %s adds %j', (address, expected) => {
    preconnect(address);
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preconnect]')];
    expect(links.map((link) => link.href)).toEqual(expected);
    expect(links.every((link) => link.crossOrigin === 'anonymous')).toBe(true);
  });
});
