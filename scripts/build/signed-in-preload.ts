/**
 * Run after `ng build --stats-json`: names in the built index.html the files that a signed-in
 * start fetches after the start-up code, that is the tab section and everything it imports
 * statically, found in the build's own metafile. Start-up reads the list and, when a sign-in
 * is stored, asks for them all at once instead of one import step after another. Changing
 * index.html changes its hash, so the app cache's manifest (ngsw.json) gets the new one, or the
 * worker would refuse the version. stats.json is removed afterwards (it is no part of the
 * app) unless `--keep-stats` is given, as the bench does to read the sizes.
 *
 *   tsx scripts/build/signed-in-preload.ts [folder, default www] [--keep-stats]
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialFiles, outputHolding, readMetafile, staticClosure } from './metafile';

/** The tab section's route table: the entry of its lazily loaded code. */
const TAB_SECTION = 'src/app/shell/tabs/tabs.routes.ts';
/** The element start-up reads; its name is the app's, see src/app/platform/signed-in-preload.ts. */
const MARK = /<meta name="signed-in-start"[^>]*>/;

const args = process.argv.slice(2);
const dir = args.find((arg) => !arg.startsWith('--')) ?? 'www';
const metafile = readMetafile(dir);
const indexFile = join(dir, 'index.html');
const html = readFileSync(indexFile, 'utf8').replace(MARK, '');

const initial = new Set(initialFiles(html, metafile));
const files = staticClosure(metafile, [outputHolding(metafile, TAB_SECTION)]).filter(
  (file) => !initial.has(file),
);
const marked = html.replace(
  '</head>',
  `<meta name="signed-in-start" content="${files.join(' ')}"/></head>`,
);
writeFileSync(indexFile, marked);

const manifestFile = join(dir, 'ngsw.json');
if (existsSync(manifestFile)) {
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    hashTable: Record<string, string>;
  };
  const key = Object.keys(manifest.hashTable).find((url) => url.endsWith('/index.html'));
  if (!key) throw new Error(`${manifestFile} names no index.html`);
  manifest.hashTable[key] = createHash('sha1').update(marked).digest('hex');
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
}
if (!args.includes('--keep-stats')) rmSync(join(dir, 'stats.json'));
console.log(`index.html names the ${files.length} files of a signed-in start`);
