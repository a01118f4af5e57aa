/*
 * Tests the officer's board for freshness and for speed. The first test files a report through the
 * API while the board is open and waits for it to appear; the second answers the board's request
 * with 5000 made-up people and times the search. Only the second replaces the server's reply.
 */
import { expect, test } from '@playwright/test';
import { fileReport, freshAccount } from '../support';
import { DESKTOP, STAFF, signIn } from './support';
import { DEMO_PASSWORD } from '../support';

test.use({ viewport: DESKTOP });

test("a new report shows on the officer's board within 10 s, without a reload", async ({
  page,
}) => {
  await signIn(page, STAFF.officer, 'Today');
  const email = freshAccount('board');
  const reply = await page.request.post('/api/Authentication', {
    data: { email, password: DEMO_PASSWORD },
  });
  expect(reply.status()).toBe(200);
  const loads: string[] = [];
  // Listens only once the sign-in is over, as its own navigations would count. A reload would add
  // an address, so the empty list at the end rules one out.
  page.on('framenavigated', (frame) => loads.push(frame.url()));
  await fileReport(page, await reply.json());
  const row = page.locator('tr.mat-mdc-row', { hasText: email });
  await expect(row.locator('time')).toBeVisible({ timeout: 10_000 });
  expect(loads).toEqual([]);
});

test('5 000 people draw and filter without a pause', async ({ page }) => {
  const statuses = ['Cleared', 'Symptoms Reported', 'Daily Report Due', 'Quarantine'];
  // The same remainder picks the id and its title: i = 4999 leaves 3, so id 8 and 'Quarantine'.
  // 5000 / 4 gives the 1250 in each count.
  const people = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    email: `person${i}@big.test`,
    site: i % 2 ? 'Plant 1' : 'Head office',
    statusId: [1, 6, 5, 8][i % 4],
    status: statuses[i % 4],
    reason: 'A reason.',
    reportedAt: i % 3 ? new Date().toISOString() : null,
  }));
  const counts = Object.fromEntries(statuses.map((status) => [status, 1250]));
  // Must be in place before the sign-in, or the board's first request would reach the server.
  await page.route('**/console/api/board', (route) =>
    route.fulfill({ json: { date: new Date().toISOString().slice(0, 10), counts, people } }),
  );
  await signIn(page, STAFF.officer, 'Today');
  await expect(page.getByText('Showing 5000 of 5000 people')).toBeVisible();
  // Only 100 of the 5000 are drawn as rows.
  await expect(page.locator('tr.mat-mdc-row')).toHaveCount(100);

  const search = page.getByLabel('Search name or e-mail');
  // Timed inside the page, so the round trips between test and browser don't count.
  const took = await search.evaluate(async (input: HTMLInputElement) => {
    const start = performance.now();
    input.value = 'last4999';
    // Setting a value from script fires no event, so the app would not notice the text without
    // this one.
    input.dispatchEvent(new Event('input'));
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelectorAll('tr.mat-mdc-row').length === 1
          ? resolve()
          : requestAnimationFrame(check);
      check();
    });
    return performance.now() - start;
  });
  expect(took).toBeLessThan(200);
  await expect(page.locator('tr.mat-mdc-row')).toHaveText([/First4999 Last4999/]);
});
