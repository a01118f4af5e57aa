/*
 * Takes a CSV file through the console's import, first with faults and then mended. The faulty
 * file must be previewed row by row and leave the people table untouched, its good row included;
 * the mended one must enrol both people and put an invitation in the outbox. The same locators
 * serve both previews, as they look the page up afresh at each use.
 */
import { expect, test, type Page } from '@playwright/test';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

const HEADER = 'first_name,last_name,email,site,temperature_check';

async function choose(page: Page, csv: string): Promise<void> {
  // Hands the text over from memory, so no file is needed on disk. A second call replaces the file
  // chosen before.
  await page.getByLabel('CSV file').setInputFiles({
    name: 'people.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(csv, 'utf8'),
  });
}

test('an import previews every row with its action or error, and imports nothing until the file is clean', async ({
  page,
}) => {
  // Makes the addresses new on each run, and is also the search word that finds this test's
  // people.
  const tag = Date.now().toString(36);
  const ada = `ada-${tag}@acme.test`;
  await signIn(page, STAFF.admin, 'People');
  // One good row, then four with a fault each: a malformed address, Ada's address again, an
  // unknown site, and an address already enrolled.
  await choose(
    page,
    [
      HEADER,
      `Ada,Lovelace,${ada},Plant 1,code`,
      `Bad,Mail,not-an-address,Plant 1,code`,
      `Dup,Licate,${ada},Head office,scan`,
      `Far,Away,far-${tag}@acme.test,Mars base,code`,
      `Already,There,cleared@acme.test,Plant 1,code`,
    ].join('\n'),
  );
  const preview = page.getByRole('table', { name: 'Preview of the file' });
  const rows = preview.locator('tr.mat-mdc-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.locator('td:first-child')).toHaveText(['2', '3', '4', '5', '6']);
  await expect(rows.nth(0).locator('td').last()).toHaveText('Will be added');
  for (const bad of [1, 2, 3, 4])
    await expect(rows.nth(bad).locator('td').last()).not.toHaveText('Will be added');
  await expect(page.getByText('4 of 5 rows have errors')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
  const people = page.getByRole('table', { name: 'Enrolled people' });
  await people.page().getByLabel('Search', { exact: true }).fill(tag);
  // An empty table still has one row, its message, so the text is checked and not a count of 0.
  await expect(people.locator('tr.mat-mdc-row')).toHaveText(['No one matches.']);

  // The same file, mended: semicolons this time, and every row valid.
  await choose(
    page,
    [
      HEADER.replaceAll(',', ';'),
      `Ada;Lovelace;${ada};Plant 1;code`,
      `Far;Away;far-${tag}@acme.test;Head office;scan`,
    ].join('\n'),
  );
  await expect(rows).toHaveCount(2);
  await expect(page.getByText('2 rows, all valid.')).toBeVisible();
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(
    page.getByRole('status').filter({ hasText: '2 people imported and invited.' }),
  ).toBeVisible();
  // The search box still holds the tag, so the two new people are the only rows.
  await expect(people.locator('tr.mat-mdc-row')).toHaveCount(2);

  // Each new person's invitation waits in the outbox, its link ready to follow.
  await page.getByRole('link', { name: 'Outbox' }).click();
  await expect(page.getByRole('button', { name: new RegExp(ada) })).toBeVisible();
});
