import { Page } from '@playwright/test';
import { MODES, useIonicMode } from './a11y-support';
import { expect, test } from './page-watch';
import { signInThroughStore } from './support';

/** The layout shifts of the page since it started, as Chromium records them. */
async function watchShifts(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { layoutShifts: number[] }).layoutShifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
      }[])
        if (!entry.hadRecentInput) seen.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts);
}

/** Today with its status and tasks in, and two frames drawn after. */
async function todayDrawn(page: Page): Promise<void> {
  const today = page.locator('app-tab1');
  await expect(today.locator('#tips-heading')).toBeVisible();
  await expect(today.locator('.status-space, .task-space')).toHaveCount(0);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

// Seeded statuses: the report due (new), cleared, a failed temperature check, a quarantine.
const ACCOUNTS = [
  'new@acme.test',
  'cleared@acme.test',
  'fever@globex.test',
  'quarantined@acme.test',
  'exposed@acme.test',
];

for (const mode of MODES)
  for (const email of ACCOUNTS) {
    test(`${mode}: Today for ${email} comes without a layout shift once its last status is stored`, async ({
      page,
    }) => {
      await useIonicMode(page, mode);
      const shifts = await watchShifts(page);
      await signInThroughStore(page, email);
      await todayDrawn(page);
      // Without a stored status the place held is that of the report due.
      if (email === 'new@acme.test') expect(await shifts()).toEqual([]);

      await page.reload();
      await todayDrawn(page);
      expect(await shifts()).toEqual([]);
    });
  }
