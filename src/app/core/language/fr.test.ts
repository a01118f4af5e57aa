/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fr } from './fr';

/** Every source file of the app that can carry a text, with its content. */
function sources(dir = 'src/app'): { file: string; text: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    if (!/\.(ts|html)$/.test(entry.name) || entry.name.endsWith('.test.ts')) return [];
    return [{ file: path, text: readFileSync(path, 'utf8') }];
  });
}

/** The English texts' ids, each with the placeholder names of its text. */
function englishIds(): Map<string, string[]> {
  const ids = new Map<string, string[]>();
  for (const { text } of sources()) {
    for (const [, id, body] of text.matchAll(/\$localize`:@@([\w.]+):((?:[^`\\]|\\.)*)`/g))
      ids.set(id!, [...body!.matchAll(/\}:(\w+):/g)].map(([, name]) => name!).sort());
  }
  return ids;
}

describe('the French texts', () => {
  const english = englishIds();

  it('exist for every English text, and for no text that is gone', () => {
    const missing = [...english.keys()].filter((id) => !(id in fr));
    const unused = Object.keys(fr).filter((id) => !english.has(id));
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
  });

  it('keep the placeholders of their English texts', () => {
    const differing = [...english]
      .filter(([id, names]) => {
        const french = [...(fr[id] ?? '').matchAll(/\{\$(\w+)\}/g)].map(([, name]) => name!);
        return french.sort().join() !== names.join();
      })
      .map(([id]) => id);
    expect(differing).toEqual([]);
  });

  it('are all found by id: every English text has one', () => {
    const unnamed = sources().flatMap(({ file, text }) =>
      [...text.matchAll(/\$localize`(?!:@@)/g)].map(([match]) => `${file}: ${match}`),
    );
    expect(unnamed).toEqual([]);
  });

  // Marks in a template would bring Angular's template translation code, some 6 kB compressed,
  // into the start-up bundle, whichever screen they are on: templates bind their texts instead.
  it('come through the components, never through marks in templates', () => {
    const marked = sources().flatMap(({ file, text }) =>
      [...text.matchAll(/\si18n(?:-[\w-]+)?(?==|[\s>])/g)].map(([match]) => `${file}:${match}`),
    );
    expect(marked).toEqual([]);
  });
});
