/*
 * Runs `renewKept` on small text files in a temporary folder, once with a path where no quantiser
 * exists and once with a stub script, and checks the returned message, the kept file's content and
 * that the fresh file is gone both times.
 */
import { test, expect } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { renewKept } from '../scripts/screenshots/kept';

/** A kept picture and a fresh one beside it, in a folder of their own. */
function pictures(): { dir: string; kept: string; fresh: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvra-kept-'));
  const kept = path.join(dir, 'today.png');
  const fresh = path.join(dir, 'fresh.png');
  fs.writeFileSync(kept, 'small kept picture');
  fs.writeFileSync(fresh, 'a fresh picture, several times the size of the kept one');
  return { dir, kept, fresh };
}

test('without pngquant the kept picture stays as it is, and the script says so', () => {
  const { dir, kept, fresh } = pictures();
  // This path lies in the new folder, where nothing by that name was written, so a pngquant
  // installed on the machine cannot change the result.
  expect(renewKept(fresh, kept, path.join(dir, 'no-pngquant-here'))).toBe(
    'kept: pngquant not found',
  );
  expect(fs.readFileSync(kept, 'utf8')).toBe('small kept picture');
  expect(fs.existsSync(fresh)).toBe(false);
});

test("with pngquant the quantised fresh picture takes the kept one's place", () => {
  const { dir, kept, fresh } = pictures();
  // Stands in for pngquant: writes the "quantised" input to the file after --output.
  const pngquant = path.join(dir, 'pngquant');
  // The script drops arguments until `$1` is `--output`, so it needs the target path as a separate
  // argument after it.
  fs.writeFileSync(
    pngquant,
    '#!/bin/sh\nwhile [ "$1" != "--output" ]; do shift; done\nprintf quantised > "$2"\n',
    { mode: 0o755 },
  );
  expect(renewKept(fresh, kept, pngquant)).toBe('renewed');
  expect(fs.readFileSync(kept, 'utf8')).toBe('quantised');
  expect(fs.existsSync(fresh)).toBe(false);
});
