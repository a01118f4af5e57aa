/*
 * Walks the console with the keyboard alone, from the sign-in through sorting, searching and a
 * dialog, then tries the skip link. The focus is the state that ties the steps together: each one
 * starts where the last left it, so their order can't be changed freely. Text is typed into
 * whatever has the focus, not into a named field.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support';
import { DESKTOP, STAFF } from './support';

test.use({ viewport: DESKTOP });

/** Presses Tab until `target` has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Tests the focus before each press, so a target that already has it costs no Tab. With the
  // default of 40, the last test comes after 39 presses; a target further off ends in the error.
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('an officer signs in, finds a person, opens their page and an action, all by keyboard', async ({
  page,
}) => {
  await page.goto('/console/');
  await tabTo(page, page.getByLabel('E-mail'));
  await page.keyboard.type(STAFF.officer);
  // A single Tab, not tabTo: the password must be the very next stop after the e-mail.
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Today' })).toBeVisible();

  // Sorting by a column from its header.
  const status = page.getByRole('columnheader', { name: 'Status' });
  await tabTo(page, status.getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(status).toHaveAttribute('aria-sort', 'ascending');

  await tabTo(page, page.getByLabel('Search name or e-mail'));
  await page.keyboard.type('quarry');
  const person = page.getByRole('link', { name: 'Quinn Quarry' });
  // Waits for the filter to leave one row, which keeps the walk to the link short.
  await expect(page.locator('tr.mat-mdc-row')).toHaveCount(1);
  await tabTo(page, person);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: 'Quinn Quarry' })).toBeVisible();

  const end = page.getByRole('button', { name: 'End quarantine early' });
  await tabTo(page, end);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: /End quarantine early/ });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Reason')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closing the dialog must give the focus back to the button that opened it, or a keyboard user
  // would lose their place.
  await expect(end).toBeFocused();
});

test('the skip link takes the keyboard past the top bar to the page', async ({ page }) => {
  await page.goto('/console/');
  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Skip to content' });
  await expect(skip).toBeFocused();
  // Focus alone is not enough, as an element outside the visible area can have it too.
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(page.locator('main')).toBeFocused();
  // Shows that the focus really moved: the next stop is the form's first field, not a link in the
  // top bar.
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('E-mail')).toBeFocused();
});
