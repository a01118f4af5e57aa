/*
 * Checks the two halves of a signed-in start: the synchronous look-up of a stored sign-in, and the
 * preload links built from the list in a page's meta element. Platform, store and document are
 * passed as arguments, so no case depends on the real ones.
 */
import { preloadSignedInStart, signInStored } from './signed-in-preload';

describe('signInStored', () => {
  it.each([
    [false, 'CapacitorStorage.loggedIn', true],
    [false, 'kelvra.signedIn', false],
    [true, 'kelvra.signedIn', true],
    [true, 'CapacitorStorage.loggedIn', false],
  ])('native %s, with %s stored: %s', (native, key, stored) => {
    const storage = new Map([[key, '{}']]);
    // Only the key's presence counts: the stored '{}' is never parsed, and each platform ignores
    // the other's key.
    expect(
      signInStored(native, { getItem: (k: string) => storage.get(k) ?? null } as Storage),
    ).toBe(stored);
  });
});

describe('preloadSignedInStart', () => {
  function page(list: string | null): Document {
    const doc = document.implementation.createHTMLDocument();
    // Null builds a page without the meta element; an empty string builds one whose list is empty.
    if (list !== null) {
      const meta = doc.createElement('meta');
      meta.name = 'signed-in-start';
      meta.content = list;
      doc.head.appendChild(meta);
    }
    return doc;
  }
  const preloads = (doc: Document) =>
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload]')].map((link) =>
      link.getAttribute('href'),
    );

  it.each<[string | null, boolean, string[]]>([
    ['chunk-a.js chunk-b.js', true, ['chunk-a.js', 'chunk-b.js']],
    ['chunk-a.js chunk-b.js', false, []],
    ['', true, []],
    [null, true, []],
  ])('list %j, sign-in stored %s: preloads %j', (list, stored, expected) => {
    const doc = page(list);
    preloadSignedInStart(doc, stored);
    expect(preloads(doc)).toEqual(expected);
  });
});
