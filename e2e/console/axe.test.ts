/*
 * Scans the console's pages for accessibility violations at two widths, signed out and then as an
 * officer, a manager and an administrator. Each test waits for a sign that the page has its
 * content before it scans, because a scan of a half-drawn page could pass for want of anything to
 * judge.
 */
import { expect, test } from '@playwright/test';
import { DESKTOP, STAFF, axeViolations, signIn } from './support';

for (const viewport of [DESKTOP, { width: 768, height: 1024 }]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('the sign-in is axe clean', async ({ page }) => {
      await page.goto('/console/');
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
      // Comparing with an empty list, rather than a length of 0, prints the violations themselves
      // on failure.
      expect(await axeViolations(page)).toEqual([]);
    });

    test("the officer's board and a person's page are axe clean", async ({ page }) => {
      await signIn(page, STAFF.officer, 'Today');
      await expect(page.locator('tr.mat-mdc-row').first()).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      await page.getByRole('link', { name: 'Simon Sykes' }).click();
      await expect(page.getByRole('heading', { level: 2, name: 'Last 30 days' })).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      // The dialog is in neither scan above, so the page is scanned once more with it open.
      await page.getByRole('button', { name: 'Record a test result' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });

    test("the manager's board is axe clean", async ({ page }) => {
      await signIn(page, STAFF.manager, 'Today');
      await expect(page.locator('tr.mat-mdc-row').first()).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });

    test("the administrator's pages are axe clean", async ({ page }) => {
      await signIn(page, STAFF.admin, 'People');
      await expect(
        page.getByRole('table', { name: 'Enrolled people' }).locator('tr.mat-mdc-row').first(),
      ).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
      // Pairs each link with a locator that tells when its page is ready. Locators look nothing up
      // until used, so they can be made before their pages are open.
      for (const [link, ready] of [
        ['Policy', page.getByRole('button', { name: 'Save' })],
        ['Audit log', page.getByRole('table', { name: 'Audit log entries' })],
        ['Outbox', page.getByRole('button', { name: 'Refresh' })],
      ] as const) {
        await page.getByRole('link', { name: link, exact: true }).click();
        // A table can't be disabled, so this one check serves it as well as the buttons.
        await expect(ready).toBeEnabled();
        expect(await axeViolations(page), link).toEqual([]);
      }
    });
  });
}
