/*
 * Holds back the scripts that index.html does not name, to prove that the profile request does not
 * wait for them, then lets them through and checks the full list of API reads.
 */
import { expect, test } from './page-watch';
import { freshAccount, idle, signInThroughStore } from './support';

/**
 * Compared as a whole list, so both the order and a repeated request matter.
 */
const TODAY_REQUESTS = [
  '/api/Account/Profile',
  '/api/Symptoms/Reports',
  '/api/Account/UserDefaults',
  '/api/Status',
];

test("a signed-in start asks for the profile before the tab section's code has arrived, and loads Today once", async ({
  page,
}) => {
  // The start-up files are those that index.html names; every other script is held back.
  const html = await (await page.request.get('/')).text();
  // Turns a relative name such as `main.js` into `/main.js`, the form that `url.pathname` has in
  // the route below.
  const startup = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => `/${m[1]}`));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('.js') && !startup.has(url.pathname),
    async (route) => {
      held.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    },
  );
  const gets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/'))
      gets.push(new URL(request.url()).pathname);
  });
  const profile = page.waitForRequest((request) => request.url().includes('/api/Account/Profile'));

  // Not awaited yet: the page may be unable to finish loading until `release` is called.
  const started = signInThroughStore(page, freshAccount('head-start'), '/');
  await profile;
  expect(held, 'the tab section was asked for and is being held back').not.toEqual([]);
  release();
  await started;

  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
  // Gives a late second load the chance to send its requests before the list is compared.
  await idle(page);
  expect(gets).toEqual(TODAY_REQUESTS);
});
