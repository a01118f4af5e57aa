/**
 * Sizes of the production build as a phone downloads it: the initial bundle (the files that
 * index.html loads and every file that they import statically) and each lazily loaded file,
 * raw and brotli-compressed. Which file imports which comes from the build's own esbuild
 * metafile (`ng build --stats-json`), which describes the files after any merging of chunks.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialFiles, readMetafile } from '../build/metafile';

export interface ChunkSize {
  file: string;
  /** What is in it: the app's largest source file in it, else the largest library file. */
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
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return { file, name, raw: bytes.length, brotli };
}

function contentName(inputs: Record<string, { bytesInOutput: number }>): string {
  const bySize = Object.entries(inputs).sort(([, a], [, b]) => b.bytesInOutput - a.bytesInOutput);
  const own = bySize.find(([path]) => path.startsWith('src/'));
  const [path] = own ?? bySize[0] ?? ['-'];
  return path.replace(/^src\/app\//, '').replace(/^node_modules\//, '');
}

export function measureBundle(dir = 'www'): BundleReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const metafile = readMetafile(dir);
  const initial = initialFiles(html, metafile);
  const files = initial.map((file) => sizeOf(dir, file, 'initial'));
  const lazy = Object.entries(metafile.outputs)
    .filter(([file]) => file.endsWith('.js') && !initial.includes(file))
    .map(([file, { inputs }]) => sizeOf(dir, file, contentName(inputs)))
    .sort((a, b) => b.raw - a.raw);
  const sum = (key: 'raw' | 'brotli') => files.reduce((total, file) => total + file[key], 0);
  return { initial: { raw: sum('raw'), brotli: sum('brotli'), files }, lazy };
}
