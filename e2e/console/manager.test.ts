import { expect, test, type Response } from '@playwright/test';
import { DESKTOP, STAFF, signIn } from './support';

test.use({ viewport: DESKTOP });

/** The officer's view of acme: every status title and reason that a manager must never see. */
async function officersWords(request: import('@playwright/test').APIRequestContext) {
  const signIn = await request.post('/console/api/session', {
    data: { email: STAFF.officer, password: 'kelvra-demo' },
  });
  expect(signIn.status()).toBe(200);
  const board = (await (await request.get('/console/api/board')).json()) as {
    people: { email: string; site: string; status: string; reason: string }[];
  };
  const words = new Set(board.people.flatMap((row) => [row.status, row.reason]));
  for (const plain of ['Cleared', 'Not cleared', 'Not reported yet']) words.delete(plain);
  const at = (site: string) =>
    board.people.filter((row) => row.site === site).map((row) => row.email);
  return { words: [...words], plant1: at('Plant 1'), elsewhere: at('Head office') };
}

test('the manager sees only Plant 1, in three words, without a reason on the page or in any reply', async ({
  page,
  playwright,
}) => {
  const officer = await playwright.request.newContext({ baseURL: test.info().project.use.baseURL });
  const { words, plant1, elsewhere } = await officersWords(officer);
  await officer.dispose();
  expect(words.length).toBeGreaterThan(3);

  const replies: Promise<string>[] = [];
  page.on('response', (response: Response) => {
    if (response.url().includes('/console/api/')) replies.push(response.text().catch(() => ''));
  });
  await signIn(page, STAFF.manager, 'Today');
  const rows = page.locator('tr.mat-mdc-row');
  // Other tests enrol people meanwhile: Plant 1's people as the officer saw them are all here.
  await expect(rows.first()).toBeVisible();
  const emails = (await rows.locator('td:nth-child(2)').allTextContents()).map((one) => one.trim());
  expect(emails).toEqual(expect.arrayContaining(plant1));
  for (const email of elsewhere) expect(emails).not.toContain(email);
  for (const site of await rows.locator('td:nth-child(3)').allTextContents()) {
    expect(site.trim()).toBe('Plant 1');
  }
  for (const status of await rows.locator('td:nth-child(4)').allTextContents()) {
    expect(['Cleared', 'Not cleared', 'Not reported yet']).toContain(status.trim());
  }
  // Wait for one refresh too: its reply must be as bare as the first.
  await page.waitForResponse((response) => response.url().endsWith('/console/api/board'));
  const pageText = await page.locator('body').innerText();
  const bodies = await Promise.all(replies);
  for (const word of words) {
    expect(pageText, `the page shows "${word}"`).not.toContain(word);
    for (const body of bodies) expect(body, `a reply carries "${word}"`).not.toContain(word);
  }
  for (const body of bodies) expect(body).not.toContain('"reason"');
  // The export button's file, fetched with the manager's own session, is as bare.
  await expect(page.getByRole('link', { name: 'Export CSV' })).toHaveAttribute(
    'href',
    'api/board.csv',
  );
  const csv = await (await page.request.get('/console/api/board.csv')).text();
  expect(csv.split('\n').length).toBeGreaterThan(plant1.length);
  for (const word of words) expect(csv, `the CSV carries "${word}"`).not.toContain(word);
  // Nor does the manager reach a person's page, by link or by address.
  await expect(rows.first().getByRole('link')).toHaveCount(0);
  await page.goto('/console/people/1');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Today');
});
