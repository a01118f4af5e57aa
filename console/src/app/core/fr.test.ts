/*
 * Compares the message ids found in the console's sources with the keys of `fr`, in both
 * directions, so a missing translation and a leftover one both fail.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fr } from './fr';

/** Every message id in the console's sources: `$localize` texts and `i18n` attributes. */
function messageIds(): Set<string> {
  // Relies on the tests being run from the repository's root.
  const root = join(process.cwd(), 'console/src/app');
  const ids = new Set<string>();
  for (const file of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|html)$/.test(file) || file.endsWith('.test.ts') || file.endsWith('fr.ts')) continue;
    const source = readFileSync(join(root, file), 'utf8');
    for (const [, id] of source.matchAll(/(?::|i18n=")@@([\w.]+)/g)) ids.add(id!);
  }
  return ids;
}

describe('the French texts', () => {
  it('translate every message of the console, and nothing else', () => {
    const ids = messageIds();
    // Guards the next check, which would pass if the scan found no ids.
    expect(ids.size).toBeGreaterThan(100);
    expect([...ids].filter((id) => !(id in fr))).toEqual([]);
    expect(Object.keys(fr).filter((id) => !ids.has(id))).toEqual([]);
  });
});
