/**
 * Sizes of the production build as a phone downloads it: the initial bundle (everything
 * index.html loads before the app starts) and each lazily loaded section, raw and
 * brotli-compressed. Reads `www/` and the esbuild metafile of `ng build --stats-json`.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { readFileSync, existsSync } from 'node:fs';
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

function sizeOf(dir: string, file: string, name: string): ChunkSize {
  const bytes = readFileSync(join(dir, file));
  const brotli = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  return { file, name, raw: bytes.length, brotli };
}

/** Section names (the route files' names) by output file, from the metafile's entry points. */
function sectionNames(statsFile: string): Map<string, string> {
  const names = new Map<string, string>();
  if (!existsSync(statsFile)) return names;
  const meta = JSON.parse(readFileSync(statsFile, 'utf8')) as { outputs: Record<string, { entryPoint?: string }> };
  for (const [file, output] of Object.entries(meta.outputs)) {
    if (output.entryPoint) names.set(file.replace(/^.*\//, ''), output.entryPoint.replace(/^.*\//, '').replace(/\.ts$/, ''));
  }
  return names;
}

export function measureBundle(dir = 'www'): BundleReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initialFiles = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  const names = sectionNames(join(dir, 'stats.json'));
  const files = initialFiles.map((file) => sizeOf(dir, file, names.get(file) ?? 'initial'));
  const lazy = [...names.keys()]
    .filter((file) => file.endsWith('.js') && !initialFiles.includes(file) && existsSync(join(dir, file)))
    .map((file) => sizeOf(dir, file, names.get(file)!))
    .sort((a, b) => b.raw - a.raw);
  const sum = (key: 'raw' | 'brotli') => files.reduce((total, file) => total + file[key], 0);
  return { initial: { raw: sum('raw'), brotli: sum('brotli'), files }, lazy };
}
