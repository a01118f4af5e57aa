/*
 * Compares the text that startText builds with the seeded accounts and with a few rows written out
 * in full. The settings come from readSettings with a literal environment, and the addresses are
 * plain strings that are only pasted into the lines, so no server has to run. A change to the
 * seed, the status titles or the column layout shows up here.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_ACCOUNTS } from './db/seed.ts';
import { readSettings } from './settings.ts';
import { startText } from './start-text.ts';

test('the start text lists each demo sign-in with its status, and the station page', () => {
  const text = startText(readSettings({}, []), 'http://localhost:8100', 'http://localhost:8101');
  const lines = text.split('\n');
  assert.equal(lines[0], 'kelvra demo: http://localhost:8100  dev API: http://localhost:8101');
  assert.ok(
    lines.includes(
      'Thermaro station (scan or record temperature checks): http://localhost:8100/thermaro-station',
    ),
  );
  assert.ok(lines.includes('Sign in with password kelvra-demo as:'));
  for (const account of DEMO_ACCOUNTS) {
    // Rows are indented by two spaces, hence the trim. The space after the address keeps an
    // account from matching the row of another whose address merely begins the same way.
    const row = lines.find((line) => line.trim().startsWith(`${account.email} `));
    assert.ok(row, account.email);
    assert.match(row, new RegExp(` ${account.status} [A-Z]`));
    // The anchor at the end works because the last column is not padded.
    assert.match(row, / {2}(scans the station's code|shows a QR code|not asked)$/);
  }
  // Column widths follow the longest cell, so the gaps are matched with " +" and a longer address
  // in the seed does not break the pattern.
  assert.match(
    text,
    / {2}tempcheck@globex\.test +10 Temperature Check Required +shows a QR code\n/,
  );
  assert.match(
    text,
    / {2}scanner@acme\.test +10 Temperature Check Required +scans the station's code\n/,
  );
  assert.match(text, / {2}new@acme\.test +5 Daily Report Due +not asked\n/);
});

test("the start text lists the console's address and its staff sign-ins in a second table", () => {
  const text = startText(readSettings({}, []), 'http://localhost:8100', 'http://localhost:8101');
  assert.match(
    text,
    /\nEmployer's console: http:\/\/localhost:8100\/console\/ {2}\(staff sign-ins, same password\):\n/,
  );
  assert.match(text, / {2}admin@acme\.test +acme +administrator\n/);
  assert.match(text, / {2}officer@acme\.test +acme +officer\n/);
  assert.match(text, / {2}manager@acme\.test +acme +manager of "Plant 1"\n/);
  // The line break is there even after a table's last row, because startText joins an empty string
  // on at the end.
  assert.match(text, / {2}officer@globex\.test +globex +officer\n/);
});

test('a password of its own is not printed', () => {
  // Any password that differs from the default makes demoPasswordIsDefault false, and startText
  // then names the setting instead of the value.
  const text = startText(readSettings({ DEMO_PASSWORD: 'secret-1' }, []), 'a', 'b');
  assert.doesNotMatch(text, /secret-1/);
  assert.match(text, /Sign in with password the DEMO_PASSWORD setting as:/);
});
