/**
 * Sizes of the production build as a phone downloads it: the initial bundle (everything
 * that must load before the app starts: the files that index.html names and every file that
 * they import statically) and each lazily loaded section, raw and brotli-compressed.
 * Reads `www/` and the esbuild metafile of `ng build --stats-json`.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ChunkSize {
  file: string;
  name: string;
  raw: number;
  brotli: number;
}

export interface BundleReport {
  initial: { raw: number; brotli: number; files: ChunkSize[] };
  lazy: ChunkSize[];
}

interface Metafile {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

function sizeOf(dir: string, file: string, name: string): ChunkSize {
  const bytes = readFileSync(join(dir, file));
  const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return { file, name, raw: bytes.length, brotli };
}

const baseName = (path: string) => path.replace(/^.*\//, '');

/** The files that index.html loads, with everything they import statically. */
function initialFiles(html: string, meta: Metafile): string[] {
  const outputs = new Map(Object.entries(meta.outputs).map(([path, output]) => [baseName(path), output]));
  const files = new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]));
  for (const file of files) {
    for (const imported of outputs.get(file)?.imports ?? []) {
      if (imported.kind === 'import-statement') files.add(baseName(imported.path));
    }
  }
  return [...files];
}

export function measureBundle(dir = 'www'): BundleReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as Metafile;
  const initial = initialFiles(html, meta);
  const files = initial.map((file) => sizeOf(dir, file, file.startsWith('main') ? 'main' : 'initial'));
  // Sections are the lazily loaded entry points, named after their source files.
  const lazy = Object.entries(meta.outputs)
    .filter(([path, output]) => output.entryPoint && path.endsWith('.js') && !initial.includes(baseName(path)))
    .map(([path, output]) => sizeOf(dir, baseName(path), baseName(output.entryPoint!).replace(/\.ts$/, '')))
    .sort((a, b) => b.raw - a.raw);
  const sum = (key: 'raw' | 'brotli') => files.reduce((total, file) => total + file[key], 0);
  return { initial: { raw: sum('raw'), brotli: sum('brotli'), files }, lazy };
}
