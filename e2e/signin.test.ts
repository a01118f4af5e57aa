/*
 * Takes the ways into the app in a real browser: login with its slides, a refused login, a
 * password reset, the welcome screen and the slides under their own route. Tests fill in the login
 * form through `signIn`, then compare the URL, the visible screen and the browser's storage. The
 * slides come up while the store holds no `alreadyLoggedIn`, so that key is checked before and
 * after they close. A final loop scans four of the screens for accessibility violations.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { settle } from './a11y-support';
import { DEMO_PASSWORD, freshAccount, idle, navigations, storedKeys } from './support';

/** Signs in on the login screen as a person would. */
async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Email').fill(email);
  // Label matching takes substrings by default; `exact` keeps a longer label that merely contains
  // "Password" from matching too.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

/** Every value the page keeps in the browser's storage, under any key. */
function everythingStored(page: Page): Promise<string[]> {
  // Joins key and value into one string, so a search of the result finds a text in either of them.
  return page.evaluate(() =>
    [localStorage, sessionStorage].flatMap((area) =>
      Object.keys(area).map((key) => `${key}=${area.getItem(key)}`),
    ),
  );
}

/**
 * Matches the slides inside a modal only; under `/post-login` the same component is a screen of
 * its own.
 */
const slides = (page: Page) => page.locator('ion-modal app-post-login');

/** Drags the slider one slide to the left, as a finger would. */
async function swipeLeft(page: Page): Promise<void> {
  // The box is null for an element that is not visible, so callers wait for the slides to show
  // first.
  const box = (await slides(page).locator('swiper-container').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  // The steps send intermediate mouse moves, so the slider sees a drag and not a jump. On a slider
  // 390 wide starting at 0, the pointer goes from x 350 to x 40.
  await page.mouse.move(box.x + 40, y, { steps: 8 });
  await page.mouse.up();
}

for (const way of ['Close', 'Get Started with kelvra'] as const) {
  test(`a first sign-in shows the slides; "${way}" lands on Today and marks them seen`, async ({
    page,
  }) => {
    await page.goto('/login');
    await signIn(page, freshAccount('first'));

    await expect(
      slides(page).getByRole('heading', { name: 'Welcome to @Plenta by kelvra' }),
    ).toBeVisible();
    // The key must still be missing while the slides are open: closing them sets it, not the login
    // itself.
    expect((await storedKeys(page))['alreadyLoggedIn']).toBeUndefined();
    if (way === 'Get Started with kelvra') {
      // Waiting for each heading on the active slide keeps the next swipe from starting before the
      // last one has taken effect.
      for (const heading of ['Our Pledge to Your Privacy', 'Symptom Report', 'Your Data']) {
        await swipeLeft(page);
        await expect(slides(page).locator('.swiper-slide-active h2')).toHaveText(heading);
      }
    }
    await slides(page).getByRole('button', { name: way }).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(page.locator('app-tab1')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const stored = await storedKeys(page);
    expect(stored['alreadyLoggedIn']).toBe('true');
    expect(JSON.parse(stored['loggedIn'])).toMatchObject({ accessToken: expect.any(String) });
    // Filtering, not just counting, makes a failure print the entries that hold the password.
    expect((await everythingStored(page)).filter((entry) => entry.includes(DEMO_PASSWORD))).toEqual(
      [],
    );
  });
}

test('the first sign-in after a logout shows the slides again', async ({ page }) => {
  const email = freshAccount('again');
  await page.goto('/login');
  await signIn(page, email);
  // Registered before the tap so the reply cannot be missed. Waiting for it keeps this first load
  // clear of the 201 reply set up below.
  const todayLoaded = page.waitForResponse((response) => response.url().endsWith('/api/Status'));
  await slides(page).getByRole('button', { name: 'Close' }).click();
  await todayLoaded;
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // An unexpected 2xx status makes the REST client sign the user out; Today's next load gets one.
  await page.route('**/api/Status', (route) => route.fulfill({ status: 201, json: {} }));
  // Leaving Today and coming back makes it load its status again, which now gets the 201.
  await page.getByRole('tab', { name: 'My Data' }).click();
  await page.getByRole('tab', { name: 'Today' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The logout empties the store, `alreadyLoggedIn` included, and so the slides return at the next
  // sign-in.
  expect(await storedKeys(page)).toEqual({});
  // Without this, Today's load after the second sign-in would get the 201 as well and sign the
  // user out again.
  await page.unroute('**/api/Status');
  await signIn(page, email);

  await expect(
    slides(page).getByRole('heading', { name: 'Welcome to @Plenta by kelvra' }),
  ).toBeVisible();
  await slides(page).getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  expect((await storedKeys(page))['alreadyLoggedIn']).toBe('true');
});

test('a wrong password shows one alert and keeps both fields as typed', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, 'cleared@acme.test', 'not-the-password');

  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(
    page.locator('ion-alert').getByText('Login Failed, Try Again', { exact: true }),
  ).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByLabel('Email')).toHaveValue('cleared@acme.test');
  await expect(page.getByLabel('Password', { exact: true })).toHaveValue('not-the-password');
  expect(await storedKeys(page)).toEqual({});
});

for (const outcome of ['accepted', 'failing'] as const) {
  test(`a password reset the server ends ${outcome} shows "Email Sent!" over the login screen`, async ({
    page,
  }) => {
    // Only the failing case replaces the reply; both cases share the expectations below, so the
    // user sees the same result either way.
    if (outcome === 'failing') {
      await page.route('**/api/Authentication/ForgotPassword', (route) =>
        route.fulfill({ status: 500, body: '' }),
      );
    }
    await page.goto('/login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page).toHaveURL(/\/password-reset$/);
    const reset = page.locator('app-password-reset');
    await reset.getByLabel('Email').fill('cleared@acme.test');
    await reset.getByRole('button', { name: 'Send' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Email Sent!', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Login to your account' })).toBeVisible();
    await expect(reset).toHaveCount(0);
  });
}

test('the welcome screen\'s "Log In" opens the login screen', async ({ page }) => {
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('heading', { name: 'Login to your account' })).toBeVisible();
});

test('the slides entered by their route stay put on "Close" and "Get Started with kelvra"', async ({
  page,
}) => {
  await page.goto('/post-login');
  const screen = page.locator('app-post-login');
  await expect(screen.getByRole('button', { name: 'Close' })).toBeVisible();
  // Compared after `idle`: an unchanged count with none under way shows that neither button
  // started a navigation.
  const before = await navigations(page);
  await screen.getByRole('button', { name: 'Close' }).click();
  await screen.getByRole('button', { name: 'Go to slide 4' }).click();
  await screen.getByRole('button', { name: 'Get Started with kelvra' }).click();
  await idle(page);
  expect(await navigations(page)).toEqual(before);
  await expect(page).toHaveURL(/\/post-login$/);
  await expect(screen.getByRole('heading', { name: 'Your Data' })).toBeVisible();
});

for (const path of ['/login', '/post-login', '/welcome', '/password-reset']) {
  test(`${path} has no accessibility violations`, async ({ page }) => {
    await page.goto(path);
    await expect(page.locator('ion-content').first()).toBeVisible();
    // Lets the screen come to rest before the scan reads it.
    await settle(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Turns each violation into its rule id and the elements concerned, so a failed comparison
    // tells where to look.
    expect(
      violations.map(({ id, nodes }) => `${id}: ${nodes.map((node) => node.target).join(', ')}`),
    ).toEqual([]);
  });
}
