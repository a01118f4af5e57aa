/*
 * Exercises the Settings tab: the profile editor, the introduction, the legal links, the API
 * choice, logging out and the reminder row. All tests but the one about the last person's status
 * start with `openSettings`, then find their line with `row` and act on it. What the screen shows
 * is compared with the requests and replies seen on the network or with the stored keys. The tests
 * that save or edit a profile use a fresh account, so their changes do not reach the shared ones.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { MODES, expectAccessible, useIonicMode } from './a11y-support';
import {
  DEMO_PASSWORD,
  STORE_PREFIX,
  freshAccount,
  signInThroughStore,
  storedKeys,
} from './support';

const settings = (page: Page) => page.locator('app-tab3');
/** The row with a line that reads exactly `text`. */
const row = (page: Page, text: string) =>
  settings(page)
    .locator('ion-item')
    .filter({ has: page.getByText(text, { exact: true }) });
const editor = (page: Page) => page.locator('ion-modal app-account-details');

/** The profile bodies that the server sends, in order. */
function watchProfiles(page: Page): unknown[] {
  // The array is returned empty and filled later by the listener, so callers poll its length
  // before reading it. Call this before the page is opened, or the first profile is missed.
  const profiles: unknown[] = [];
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname === '/api/Account/Profile' && response.ok())
      profiles.push(await response.json());
  });
  return profiles;
}

async function openSettings(page: Page, email: string): Promise<void> {
  // The email appears only once the profile has been loaded and drawn, so callers can use the rows
  // straight away.
  await signInThroughStore(page, email, '/tabs/tab3');
  await expect(row(page, email)).toBeVisible();
}

test('the edited name goes back with every other member of the profile and stays after a reload', async ({
  page,
}) => {
  const email = freshAccount('profile');
  const profiles = watchProfiles(page);
  await openSettings(page, email);
  // The row can be drawn before the listener has finished reading the same reply, so a visible
  // email does not prove that the array has an entry.
  await expect.poll(() => profiles.length).toBeGreaterThan(0);
  const before = profiles.at(-1) as Record<string, unknown>;

  await row(page, email).click();
  await expect(editor(page)).toBeVisible();
  await editor(page).getByLabel('First Name').fill('Zora');
  await editor(page).getByLabel('Last Name').fill('Quill');
  // Set up before the click, because `waitForRequest` does not see requests that were sent before
  // it was called.
  const put = page.waitForRequest((request) => request.method() === 'PUT');
  await editor(page).getByRole('button', { name: 'Update Profile' }).click();
  // Spreading `before` makes this fail when the editor drops or alters a member that it does not
  // show, not only when a name is wrong.
  expect((await put).postDataJSON()).toEqual({ ...before, firstName: 'Zora', lastName: 'Quill' });
  await expect(editor(page)).toHaveCount(0);
  // Shown at once, not only after the next visit to the tab.
  await expect(row(page, 'Zora Quill')).toBeVisible();

  // The count from before the reload lets the last check prove that the profile compared there was
  // fetched again, not left over from the save.
  const loads = profiles.length;
  await page.reload();
  await expect(row(page, 'Zora Quill')).toBeVisible();
  expect(profiles.at(-1)).toEqual({ ...before, firstName: 'Zora', lastName: 'Quill' });
  expect(profiles.length).toBeGreaterThan(loads);
});

test('"Close" sends nothing and puts the names back as the server has them', async ({ page }) => {
  const email = freshAccount('close');
  const profiles = watchProfiles(page);
  await openSettings(page, email);
  await expect.poll(() => profiles.length).toBeGreaterThan(0);
  const { firstName, lastName } = profiles.at(-1) as Record<string, string>;
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });

  await row(page, email).click();
  await editor(page).getByLabel('First Name').fill('Zora');
  await editor(page).getByRole('button', { name: 'Close' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(row(page, `${firstName} ${lastName}`)).toBeVisible();
  // The editor opens again on the names as the server has them.
  await row(page, email).click();
  await expect(editor(page).getByLabel('First Name')).toHaveValue(firstName);
  // Read at the very end, so it also covers a PUT sent while the editor was opened for the second
  // time.
  expect(puts).toEqual([]);
});

test('"Introduction" shows the slides as a sheet; closing it stores nothing and stays on Settings', async ({
  page,
}) => {
  await openSettings(page, 'cleared@acme.test');
  // Without the flag, a sheet that stored it after closing would show here.
  await page.evaluate((key) => localStorage.removeItem(key), `${STORE_PREFIX}alreadyLoggedIn`);
  // The snapshot holds values as well as keys, so the comparison at the end also fails if the
  // sheet rewrites an entry that was already there.
  const before = await storedKeys(page);
  await row(page, 'Introduction').click();
  const slides = page.locator('ion-modal app-post-login');
  await expect(slides).toBeVisible();
  await slides.getByRole('button', { name: 'Close' }).click();
  await expect(slides).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  expect(await storedKeys(page)).toEqual(before);
});

const legalPages: [string, string][] = [
  ['Medical Disclaimer', '/medical-disclaimer.php'],
  ['Privacy Policy', '/privacy-policy.php'],
  ['Terms of Use', '/terms-and-conditions.php'],
];
// One test per page, so that a broken link is reported under its own name.
for (const [text, path] of legalPages) {
  test(`"${text}" opens ${path} in a new window`, async ({ page }) => {
    await openSettings(page, 'cleared@acme.test');
    const popup = page.waitForEvent('popup');
    await row(page, text).click();
    const legal = await popup;
    await legal.waitForLoadState();
    // The leading slash replaces the whole path of the current address: from `/tabs/tab3`,
    // `/privacy-policy.php` resolves to the origin followed by `/privacy-policy.php`. The full
    // address is compared, so an added query would fail too.
    expect(legal.url()).toBe(new URL(path, page.url()).href);
  });
}

test('"Dev" on the sixth tap of the version row sends the next requests to the second listener', async ({
  page,
}) => {
  const email = freshAccount('switch');
  await openSettings(page, email);
  const version = row(page, 'kelvra Plenta Version');
  // Five taps are one short of what opens the sheet, which shows that the choice does not come up
  // early.
  for (let tap = 0; tap < 5; tap++) await version.click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await version.click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toContainText('API');
  const origin = new URL(page.url()).origin;
  await expect(sheet.locator('.action-sheet-sub-title')).toHaveText(`In use: Prod (${origin})`);
  // "Cancel" changes nothing; the next sixth tap offers the choice again.
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  for (let tap = 0; tap < 6; tap++) await version.click();
  await sheet.getByRole('button', { name: 'Dev' }).click();
  await expect(sheet).toHaveCount(0);

  const devOrigin = new URL(page.url());
  // The second listener is expected one port above the page's own, for example 4201 for a page on
  // 4200. `port` is text, so without `Number` the sum would be "42001". It is empty for a scheme's
  // default port, so the page has to be served on an explicit one.
  devOrigin.port = String(Number(devOrigin.port) + 1);
  // Saving the profile unchanged is simply a request whose origin can be read; its content does
  // not matter here.
  const put = page.waitForRequest((request) => request.method() === 'PUT');
  await row(page, email).click();
  await editor(page).getByRole('button', { name: 'Update Profile' }).click();
  expect(new URL((await put).url()).origin).toBe(devOrigin.origin);
  await expect(editor(page)).toHaveCount(0);
});

/** "Logout" asks first; this answers it. */
async function logOut(page: Page, answer: 'Logout' | 'Cancel' = 'Logout'): Promise<void> {
  // The row and the alert's button have the same text, so the button is looked up inside the
  // alert.
  await row(page, 'Logout').click();
  const question = page.locator('ion-alert');
  await expect(question.getByText('Log out of kelvra?', { exact: true })).toBeVisible();
  await question.getByRole('button', { name: answer }).click();
  await expect(question).toHaveCount(0);
}

test('"Logout" asks first: "Cancel" keeps the sign-in', async ({ page }) => {
  const email = freshAccount('logout-cancel');
  await openSettings(page, email);
  const before = await storedKeys(page);
  await logOut(page, 'Cancel');
  await expect(page).toHaveURL(/\/tabs\/tab3$/);
  await expect(row(page, email)).toBeVisible();
  expect(await storedKeys(page)).toEqual(before);
});

test('"Logout" empties the store and shows the login screen', async ({ page }) => {
  await openSettings(page, freshAccount('logout'));
  await logOut(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  // `storedKeys` returns only entries with the app's prefix, so this says nothing about other
  // storage. The init script of `signInThroughStore` does not fill the store again on a later
  // load, because its mark in sessionStorage outlives the logout.
  expect(await storedKeys(page)).toEqual({});
});

test('after "Logout" the next sign-in shows the introduction again', async ({ page }) => {
  // The same account signs in both times, so the slides come back because logging out cleared the
  // stored flag, not because the account is new.
  const email = freshAccount('again');
  await openSettings(page, email);
  await logOut(page);
  const login = page.locator('app-login');
  await login.getByLabel('Email').fill(email);
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-modal app-post-login')).toBeVisible();
});

test('after "Logout" the next person to sign in never sees the last one\'s status, even while theirs loads', async ({
  page,
}) => {
  await signInThroughStore(page, 'quarantined@acme.test');
  const statusCard = page.locator('app-tab1 section.status ion-card-title');
  await expect(statusCard).toHaveText('Quarantined');
  // Goes by the tab bar rather than `goto`, because a page load would start the app afresh and
  // drop the status held in memory, which is what this test is about.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await logOut(page);

  // The next person's status is held back, so the page shows whatever it had before it comes.
  let releaseStatus = () => undefined as void;
  // The promise's callback runs at once, so `releaseStatus` is already the real resolver when it
  // is called further down.
  const statusHeld = new Promise<void>((resolve) => (releaseStatus = resolve));
  // Resolves when the first status request reaches the route. That request then waits for
  // `releaseStatus`, which keeps the page in its loading state for as long as the test needs.
  const statusAsked = new Promise<void>((asked) =>
    page.route('**/api/Status', async (route) => {
      asked();
      await statusHeld;
      await route.continue();
    }),
  );
  const login = page.locator('app-login');
  await login.getByLabel('Email').fill(freshAccount('next'));
  await login.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('ion-modal app-post-login').getByRole('button', { name: 'Close' }).click();
  // Without this wait, the missing card below could merely mean that the status had not been asked
  // for yet.
  await statusAsked;
  await expect(page.locator('app-tab1')).toBeVisible();
  await expect(page.locator('app-tab1 section.status')).toHaveCount(0);
  releaseStatus();
  // Theirs: a symptom report due, which has a task and no status card.
  await expect(page.locator('app-tab1').getByRole('button', { name: 'Complete' })).toBeVisible();
  // Checked again once the new status is on screen, so an old card that came back with the reply
  // would be caught.
  await expect(page.locator('app-tab1')).not.toContainText('Quarantined');
});

for (const mode of MODES) {
  test(`in a browser (${mode}) the "Daily reminder" row says it needs the phone app, offers no switch and passes axe`, async ({
    page,
  }) => {
    await useIonicMode(page, mode);
    await openSettings(page, 'cleared@acme.test');
    const reminder = settings(page).locator('app-daily-reminder');
    await expect(reminder.getByText('Daily reminder', { exact: true })).toBeVisible();
    await expect(
      reminder.getByText('Reminders need the phone app: a web page cannot schedule notifications.'),
    ).toBeVisible();
    // A count of zero would also hold before the row was drawn, so the checks for its text have to
    // come first.
    await expect(reminder.getByRole('switch')).toHaveCount(0);
    expect(Object.keys(await storedKeys(page))).not.toContain(`${STORE_PREFIX}dailyReminder`);
    await expectAccessible(page, `Settings with the daily reminder row (${mode})`);
  });
}
