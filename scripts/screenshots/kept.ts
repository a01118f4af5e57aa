/**
 * The pictures that the repository keeps are renewed only in their small form: a fresh picture
 * replaces the kept one once pngquant has quantised it. Without pngquant the kept picture stays
 * as it is, since the fresh one, unquantised, would be several times its size.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** What became of a kept picture. */
export type Renewal =
  'renewed' | 'kept: pngquant not found' | 'kept: not smaller or not good enough';

/**
 * Moves the fresh picture at `fresh` over `kept` once quantised; the fresh file is gone either
 * way. `pngquant` is the command to run (a test names one that is not there).
 */
export function renewKept(fresh: string, kept: string, pngquant = 'pngquant'): Renewal {
  try {
    execFileSync(pngquant, [
      '--force',
      '--skip-if-larger',
      '--quality',
      '60-85',
      '--output',
      kept,
      fresh,
    ]);
    return 'renewed';
  } catch (error) {
    // Exit 98/99: the result would not have been smaller or good enough.
    return (error as { code?: string }).code === 'ENOENT'
      ? 'kept: pngquant not found'
      : 'kept: not smaller or not good enough';
  } finally {
    fs.rmSync(fresh, { force: true });
  }
}
