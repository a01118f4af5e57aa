import { execFileSync } from 'node:child_process';

/** Fewer colours, a fraction of the bytes; left as it is without pngquant. */
export function quantise(file: string): void {
  try {
    execFileSync('pngquant', [
      '--force',
      '--skip-if-larger',
      '--ext',
      '.png',
      '--quality',
      '60-85',
      file,
    ]);
  } catch (error) {
    // Exit 98/99: the result would not have been smaller or good enough; the picture stays.
    if ((error as { code?: string }).code === 'ENOENT')
      console.log('pngquant not found: kept unquantised');
  }
}
