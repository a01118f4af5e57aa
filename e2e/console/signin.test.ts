/*
 * Checks who gets into the console, what each role finds there and in which language. The role
 * tests come from one table, and each signs in through the shared form before it looks at the
 * navigation. The other tests cover a refused sign-in, the end of a session and the two ways into
 * French: the switch on the page and the browser's locale.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PASSWORD } from '../support';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

const NAV = ['Today', 'People', 'Policy', 'Audit log', 'Outbox'];

// The literal types kept by "as const" let landing pass as one of the two headings that signIn
// accepts. They also make each pages list a readonly tuple, hence the spread and the cast below.
for (const { email, landing, pages } of [
  { email: STAFF.admin, landing: 'People', pages: ['People', 'Policy', 'Audit log', 'Outbox'] },
  { email: STAFF.officer, landing: 'Today', pages: ['Today'] },
  { email: STAFF.manager, landing: 'Today', pages: ['Today'] },
] as const) {
  test(`${email} signs in to ${landing} and sees only the pages of the role`, async ({ page }) => {
    await signIn(page, email, landing);
    const nav = page.getByRole('navigation', { name: 'Pages' });
    // Given an array, toHaveText checks number and order as well: an extra link fails the test,
    // and so do two that have changed places.
    await expect(nav.getByRole('link')).toHaveText([...pages]);
    // Looks for the remaining names on the whole page, not just in the navigation. For the
    // administrator that is "Today" alone; for the officer it is the other four.
    for (const name of NAV.filter((one) => !(pages as readonly string[]).includes(one))) {
      await expect(page.getByRole('link', { name, exact: true })).toHaveCount(0);
    }
    // A page of another role, typed into the address bar, leads back to the role's own.
    await page.goto(landing === 'People' ? '/console/today' : '/console/audit');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(landing);
  });
}

test("an employee's e-mail and password are refused at the console", async ({ page }) => {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill('cleared@acme.test');
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('alert')).toHaveText('Wrong e-mail or password.');
  await expect(page).toHaveURL(/\/console\/signin$/);
});

test('signing out ends the session: the board asks for the sign-in again', async ({ page }) => {
  await signIn(page, STAFF.officer, 'Today');
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // A full load drops whatever the page held in memory, so being sent to the sign-in shows that
  // the session itself is gone.
  await page.goto('/console/today');
  await expect(page).toHaveURL(/\/console\/signin$/);
});

test('the language switch puts the console in French, and the server’s texts with it', async ({
  page,
}) => {
  await signIn(page, STAFF.officer, 'Today');
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Aujourd’hui');
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  // Other tests report symptoms too: the seeded person's row is the one to read.
  const simon = page.locator('tr.mat-mdc-row', { hasText: 'symptomatic@acme.test' });
  await expect(simon.getByRole('cell', { name: 'Symptômes déclarés' })).toBeVisible();
  await expect(page.getByText('Symptoms Reported')).toHaveCount(0);
});

test.describe('in a French browser', () => {
  // The locale sets both the browser's language and the Accept-Language header, so French is
  // expected with no click on the switch.
  test.use({ locale: 'fr-CA' });

  test('the console speaks French from the first page', async ({ page }) => {
    await page.goto('/console/');
    await expect(page.getByLabel('Courriel')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  });
});
