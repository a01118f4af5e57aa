/**
 * Sizes of the production build as a phone downloads it: the initial bundle (the files that
 * index.html loads and every file that they import statically) and each lazily loaded file,
 * raw and brotli-compressed. Reads the built files themselves, so it holds whether or not the
 * build merged its chunks.
 */
import { brotliCompressSync, constants } from 'node:zlib';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface ChunkSize {
  file: string;
  /** What loads it: the page or section that a route or a sheet takes from it, when known. */
  name: string;
  raw: number;
  brotli: number;
}

export interface BundleReport {
  initial: { raw: number; brotli: number; files: ChunkSize[] };
  lazy: ChunkSize[];
}

/** `import … from "./x.js"` and `import "./x.js"`, as minified code writes them. */
const STATIC_IMPORT = /(?:^|[;}\s])import\s*(?:[\w$*{},\s]+?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g;
/** `import("./x.js").then(m => m.Page)` of a route, and `{ Page } = await import("./x.js")` of a sheet. */
const NAMED_LOADS = [
  /import\(["'`]\.\/([\w.-]+\.js)["'`]\)\.then\(\(?(\w+)\)?=>\2\.(\w+)\)/g,
  /\{(\w+)(?::\w+)?\}=await import\(["'`]\.\/([\w.-]+\.js)["'`]\)/g,
];

function sizeOf(dir: string, file: string, name: string): ChunkSize {
  const bytes = readFileSync(join(dir, file));
  const brotli = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
  }).length;
  return { file, name, raw: bytes.length, brotli };
}

/** The files that index.html loads, with everything they import statically. */
function initialFiles(dir: string, html: string): string[] {
  const files = new Set(
    [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((match) => match[1]!),
  );
  for (const file of files) {
    if (!file.endsWith('.js')) continue;
    for (const match of readFileSync(join(dir, file), 'utf8').matchAll(STATIC_IMPORT))
      files.add(match[1]!);
  }
  return [...files];
}

/** Names of lazily loaded files after the page or section that the app takes from them. */
function loadNames(dir: string, scripts: string[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const file of scripts) {
    const code = readFileSync(join(dir, file), 'utf8');
    for (const match of code.matchAll(NAMED_LOADS[0]!)) names.set(match[1]!, match[3]!);
    for (const match of code.matchAll(NAMED_LOADS[1]!)) names.set(match[2]!, match[1]!);
  }
  return names;
}

export function measureBundle(dir = 'www'): BundleReport {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const initial = initialFiles(dir, html);
  const scripts = readdirSync(dir).filter((file) => /^(?:main|chunk)-.+\.js$/.test(file));
  const names = loadNames(dir, scripts);
  const files = initial.map((file) => sizeOf(dir, file, 'initial'));
  const lazy = scripts
    .filter((file) => !initial.includes(file))
    .map((file) => sizeOf(dir, file, names.get(file) ?? '-'))
    .sort((a, b) => b.raw - a.raw);
  const sum = (key: 'raw' | 'brotli') => files.reduce((total, file) => total + file[key], 0);
  return { initial: { raw: sum('raw'), brotli: sum('brotli'), files }, lazy };
}
