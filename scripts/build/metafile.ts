/**
 * The build's own esbuild metafile (`ng build --stats-json` writes it as stats.json), which
 * says which output file imports which, after any merging of chunks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface Metafile {
  outputs: Record<
    string,
    {
      imports: { path: string; kind: string }[];
      inputs: Record<string, { bytesInOutput: number }>;
    }
  >;
}

export function readMetafile(dir: string): Metafile {
  return JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as Metafile;
}

/** The files with everything that they import statically, in the order found. */
export function staticClosure(metafile: Metafile, files: Iterable<string>): string[] {
  const found = new Set(files);
  for (const file of found) {
    for (const { path, kind } of metafile.outputs[file]?.imports ?? [])
      if (kind === 'import-statement') found.add(path);
  }
  return [...found];
}

/** The files that index.html loads, with everything they import statically. */
export function initialFiles(html: string, metafile: Metafile): string[] {
  const named = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  return staticClosure(metafile, named);
}

/** The output file that holds a source file. */
export function outputHolding(metafile: Metafile, source: string): string {
  const found = Object.entries(metafile.outputs).find(([, output]) => source in output.inputs);
  if (!found) throw new Error(`No output of the build holds ${source}`);
  return found[0];
}
