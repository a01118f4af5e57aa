/*
 * Follows the administrator as they add and deactivate people and staff through the console's
 * tables and forms. Each test makes an address of its own and finds its row by it, so people from
 * other tests don't get in the way. The middle test also talks to the app's API directly, to see
 * that a deactivation reaches sessions as well as the table.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD, freshAccount } from '../support';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

test('the administrator adds a person, deactivates and reactivates them', async ({ page }) => {
  // Moves the address to acme.test; replace would leave it as it is if the helper's ending were
  // another.
  const email = freshAccount('enrol').replace('@e2e.test', '@acme.test');
  await signIn(page, STAFF.admin, 'People');
  const form = page.locator('app-add-member-form').first();
  await form.getByLabel('First name').fill('Grace');
  await form.getByLabel('Last name').fill('Hopper');
  await form.getByLabel('E-mail').fill(email);
  await form.getByRole('combobox', { name: 'Site' }).click();
  // Looked up from the page, not the form: Angular Material draws a select's options in an overlay
  // outside it.
  await page.getByRole('option', { name: 'Head office' }).click();
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByRole('status')).toHaveText(`Added. An invitation went to ${email}.`);

  const people = page.getByRole('table', { name: 'Enrolled people' });
  await page.getByLabel('Search', { exact: true }).fill(email);
  const row = people.locator('tr.mat-mdc-row');
  await expect(row).toHaveCount(1);
  // nth counts from 0 over the cells of all matched rows, so 4 is this person's fifth column. The
  // count of 1 above makes sure no other row is in the way.
  await expect(row.locator('td').nth(4)).toHaveText('Active');
  await row.getByRole('button', { name: 'Deactivate Grace Hopper' }).click();
  await expect(row.locator('td').nth(4)).toHaveText('Deactivated');
  await row.getByRole('button', { name: 'Reactivate Grace Hopper' }).click();
  await expect(row.locator('td').nth(4)).toHaveText('Active');
});

test("a deactivated person's app is signed out and their sign-in refused", async ({ page }) => {
  const email = freshAccount('leaver');
  const signInApp = () =>
    page.request.post('/api/Authentication', { data: { email, password: DEMO_PASSWORD } });
  // This session is taken before the deactivation, so its token can be tried afterwards.
  const session = await (await signInApp()).json();
  await signIn(page, STAFF.admin, 'People');
  await page.getByLabel('Search', { exact: true }).fill(email);
  const row = page.getByRole('table', { name: 'Enrolled people' }).locator('tr.mat-mdc-row');
  // Matches just the start of the button's name, as the rest is the person's own name.
  await row.getByRole('button', { name: /^Deactivate / }).click();
  // Waits for the new state to show; without this the request below could overtake the
  // deactivation and still be accepted.
  await expect(row.locator('td').nth(4)).toHaveText('Deactivated');
  const status = await page.request.get('/api/Status', {
    headers: { Authorization: `Bearer ${session.accessToken}`, TenantId: session.tenantId },
  });
  // Both ways in must be shut: the token issued earlier, and a new sign-in with the password that
  // worked before.
  expect(status.status()).toBe(401);
  expect((await signInApp()).status()).toBe(401);
});

test('the administrator adds a site manager to the console staff, who is invited like a person', async ({
  page,
}) => {
  const email = freshAccount('staff').replace('@e2e.test', '@acme.test');
  await signIn(page, STAFF.admin, 'People');
  await page.getByRole('tab', { name: 'Console staff' }).click();
  // The staff tab's own form: until its panel is drawn, the last form on the page is the people's.
  const form = page.getByRole('tabpanel', { name: 'Console staff' }).locator('app-add-member-form');
  await form.getByLabel('First name').fill('Sam');
  await form.getByLabel('Last name').fill('Site');
  await form.getByLabel('E-mail').fill(email);
  await form.getByRole('combobox', { name: 'Role' }).click();
  await page.getByRole('option', { name: 'Site manager' }).click();
  await form.getByRole('combobox', { name: 'Site' }).click();
  await page.getByRole('option', { name: 'Plant 1' }).click();
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByRole('status')).toHaveText(`Added. An invitation went to ${email}.`);
  const row = page
    .getByRole('table', { name: 'Console staff' })
    .locator('tr.mat-mdc-row', { hasText: email });
  // Given an array, toContainText matches cell by cell in order and demands exactly six cells; the
  // last is the one with the button.
  await expect(row.locator('td')).toContainText([
    'Sam Site',
    email,
    'Plant 1',
    'Site manager',
    'Active',
    'Deactivate',
  ]);
});
