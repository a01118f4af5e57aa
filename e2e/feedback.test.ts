/*
 * Drives the app in a browser and checks what a person is told while a request is under way, after
 * it succeeds and when it fails. Several tests sign in a fresh account, bring it to the needed
 * state through the API or the screen, then act and compare sheets, alerts and toasts with what
 * the page sent or the server holds. Delays and error replies come from page.route handlers, which
 * must be in place before the click that triggers the request. The locator helpers look their
 * element up again at each use, so they still work after a reload.
 */
import { Page, Route } from '@playwright/test';
import { expect, test } from './page-watch';
import {
  DEMO_PASSWORD,
  STORE_PREFIX,
  api,
  fileReport,
  freshAccount,
  nextSheetPresented,
  signInThroughStore,
} from './support';

const sheet = (page: Page) => page.locator('ion-modal');
const toast = (page: Page) => page.locator('ion-toast');
const statusTitle = (page: Page) => page.locator('app-tab1 .status ion-card-title');

/** Holds every request to `path` until the returned function lets them go on. */
async function hold(page: Page, path: string): Promise<() => void> {
  // Routes that arrived while the gate was shut. Such a request stays pending in the page until
  // its route is continued, which keeps the app in its waiting state.
  const held: Route[] = [];
  let open = false;
  // The void makes the handler return without answering. The pattern has to match the whole URL,
  // so holding /api/Authentication leaves /api/Authentication/Tokens alone.
  await page.route(`**${path}`, (route) => (open ? route.continue() : void held.push(route)));
  // The promise resolves once a first request has arrived. A caller that awaits hold before its
  // click would therefore wait for a request nobody has sent; it must keep the promise, click,
  // then await it.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  return () => {
    // Opened before the held routes go on, so that a request arriving later passes straight
    // through instead of joining a list nobody empties again.
    open = true;
    for (const route of held) void route.continue();
  };
}

/** A fresh account whose Today asks for a test result. */
async function awaitingResult(page: Page) {
  const session = await signInThroughStore(page, freshAccount('feedback-result'));
  await api(page.request, session, 'PUT', '/api/Status/TestTaken', {
    testTaken: true,
    testDateUTC: new Date().toISOString(),
  });
  // The status was changed through the API, behind the page's back, so the page has to load again
  // to show it.
  await page.reload();
  await expect(statusTitle(page)).toHaveText('Pending (Awaiting Test Results)');
  // Prepared before the click and awaited after it, so that a sheet which opens at once is not
  // missed.
  const presented = await nextSheetPresented(page);
  await page.getByRole('button', { name: 'Report Test Results' }).click();
  await presented();
  return session;
}

test.describe('a positive test result', () => {
  test('is sent only after the person confirms it, with its date', async ({ page }) => {
    const session = await awaitingResult(page);
    const puts: string[] = [];
    // Records PUTs sent by the page itself. Calls made through page.request do not raise this
    // event, so the test's own API calls cannot disturb the count.
    page.on('request', (r) => r.method() === 'PUT' && puts.push(r.url()));
    // The sheet opens with the positive answer already chosen, so the plain Submit below is a
    // positive report. The value is the string 'true', not a boolean.
    await expect(sheet(page).locator('ion-segment')).toHaveJSProperty('value', 'true');
    await sheet(page).getByRole('button', { name: 'Submit' }).click();

    const question = page.locator('ion-alert');
    await expect(
      question.getByText('Report a positive COVID-19 test result?', { exact: true }),
    ).toBeVisible();
    // Formatted inside the page, because the browser's language and time zone may differ from
    // those of the Node process running the test.
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString(undefined, { dateStyle: 'long' }),
    );
    await expect(question.getByText(`Result received on ${today}.`, { exact: true })).toBeVisible();
    await question.getByRole('button', { name: 'Cancel' }).click();
    await expect(question).toHaveCount(0);
    // Cancelling closes the question but keeps the sheet, so the person can submit again without
    // starting over. No PUT has left the page, and the server's status is read as well to show
    // that nothing changed there.
    await expect(sheet(page)).toHaveCount(1);
    expect(puts).toEqual([]);
    expect((await api(page.request, session, 'GET', '/api/Status')).statusId).toBe(4);

    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await question.getByRole('button', { name: 'Report' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page)).toContainText('Your test result was sent.');
    await expect(statusTitle(page)).toHaveText('Quarantined');
    // The count covers both rounds: none from the cancelled one and one from the confirmed one.
    expect(puts).toHaveLength(1);
  });
});

test.describe('a PUT answered 401', () => {
  test('the test report renews the token, and the next tap goes out with the fresh one', async ({
    page,
  }) => {
    await awaitingResult(page);
    // With this answer the test goes from Submit straight to the reply, with no confirmation to
    // click through.
    await sheet(page).locator('ion-segment-button', { hasText: 'No' }).click();
    let refused = false;
    await page.route('**/api/Status/TestResult', (route) => {
      // One PUT is refused and the flag then lets later ones reach the server: the first tap gets
      // 401, the second a real answer. Requests with other methods pass throughout.
      if (route.request().method() !== 'PUT' || refused) return route.continue();
      refused = true;
      return route.fulfill({ status: 401, json: { status: 401 } });
    });
    const before = await page.evaluate(
      (key) => localStorage.getItem(key),
      STORE_PREFIX + 'accessToken',
    );
    // The wait starts before the click, since a response that came earlier would not be seen.
    const renewal = page.waitForResponse((r) => r.url().endsWith('/api/Authentication/Tokens'));
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    // The renewal is not faked, so 200 means that the server accepted it. The app still does not
    // resend the report by itself: it asks for another try and leaves the sheet open.
    expect((await renewal).status()).toBe(200);
    await expect(toast(page)).toContainText('Your report was not sent. Please try again.');
    await expect(sheet(page)).toHaveCount(1);
    const fresh = await page.evaluate(
      (key) => localStorage.getItem(key),
      STORE_PREFIX + 'accessToken',
    );
    expect(fresh).not.toBe(before);

    const retry = page.waitForRequest((r) => r.method() === 'PUT');
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    // The token is stored as JSON text, so its quotes must be parsed away: a stored "abc" has to
    // be sent as Bearer abc. Comparing with the fresh token shows that the old one is no longer
    // used.
    expect((await retry).headers()['authorization']).toBe(`Bearer ${JSON.parse(fresh!)}`);
    await expect(sheet(page)).toHaveCount(0);
    await expect(toast(page)).toContainText('Your test result was sent.');
  });

  test('the profile editor renews the token; a failed renewal signs out', async ({ page }) => {
    const email = freshAccount('feedback-profile');
    await signInThroughStore(page, email, '/tabs/tab3');
    await page.locator('app-tab3').getByText(email, { exact: true }).click();
    const editor = page.locator('ion-modal app-account-details');
    await editor.getByLabel('First Name').fill('Zora');
    // Put in place after sign-in, with the editor already open, so that just the save is affected.
    // Requests with other methods still reach the server.
    await page.route('**/api/Account/UpdateUserInfo', (route) =>
      route.request().method() === 'PUT'
        ? route.fulfill({ status: 401, json: { status: 401 } })
        : route.continue(),
    );
    // Refusing the renewal too leaves the app without a usable token, which is what leads to the
    // login page below.
    await page.route('**/api/Authentication/Tokens', (route) =>
      route.fulfill({ status: 401, json: { status: 401 } }),
    );
    await editor.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The editor's sheet must go with the session, or it would stay on top of the login page.
    await expect(editor).toHaveCount(0);
  });
});

test.describe('sending buttons', () => {
  test('"Submit" of the symptom report works until the answer is in, and two taps send one report', async ({
    page,
  }) => {
    const session = await signInThroughStore(
      page,
      freshAccount('feedback-twice'),
      '/symptom-report',
    );
    const screen = page.locator('app-symptom-checker');
    // The checkboxes show that the form is ready; the report is then sent with none of them ticked
    // by the test.
    await expect(screen.getByRole('checkbox').first()).toBeVisible();
    const posts: string[] = [];
    page.on(
      'request',
      (r) =>
        r.method() === 'POST' && r.url().endsWith('/api/Symptoms/Reports') && posts.push(r.url()),
    );
    const submit = screen.getByRole('button', { name: 'Submit', exact: true });
    // Not awaited here, because it settles after the click has produced a request. The route is
    // still requested first, as hold runs up to its first await right away.
    const pending = hold(page, '/api/Symptoms/Reports');
    await submit.click();
    const release = await pending;
    await expect(submit).toBeDisabled();
    // The spinner is the button's own content, outside the inner button that carries the role.
    await expect(screen.locator('ion-footer ion-button ion-spinner')).toBeVisible();
    // A normal click waits until the button is enabled, which cannot happen while the answer is
    // held. Forcing it skips that wait and imitates an impatient second tap.
    await submit.click({ force: true });
    release();
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Checked after the page has moved on, on both sides: one request left the page and one report
    // is stored.
    expect(posts).toHaveLength(1);
    expect(await api(page.request, session, 'GET', '/api/Symptoms/Reports')).toHaveLength(1);
  });

  test('a symptom report stored while Today cannot follow says that it was sent', async ({
    page,
  }) => {
    const session = await signInThroughStore(
      page,
      freshAccount('feedback-stored'),
      '/symptom-report',
    );
    const screen = page.locator('app-symptom-checker');
    await expect(screen.getByRole('checkbox').first()).toBeVisible();
    // Set after the form has loaded, so the status fails just when the app wants to go on to
    // Today. The pattern does not match the report's own address, so the report itself is stored.
    await page.route('**/api/Status', (route) =>
      route.fulfill({ status: 503, json: { status: 503 } }),
    );
    await screen.getByRole('button', { name: 'Submit', exact: true }).click();
    await expect(toast(page)).toContainText('Your symptom report was sent.');
    // The app stays on the form, so the toast is what tells the person that no second report is
    // needed.
    await expect(page).toHaveURL(/\/symptom-report$/);
    expect(await api(page.request, session, 'GET', '/api/Symptoms/Reports')).toHaveLength(1);
  });

  test('"Login" shows that it works until the sign-in has ended', async ({ page }) => {
    await page.goto('/login');
    await page.getByLabel('Email').fill(freshAccount('feedback-login'));
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    const login = page.getByRole('button', { name: 'Login' });
    const pending = hold(page, '/api/Authentication');
    await login.click();
    const release = await pending;
    await expect(login).toBeDisabled();
    await expect(page.locator('ion-button.primary-action ion-spinner')).toBeVisible();
    release();
    await expect(page.locator('ion-modal app-post-login')).toBeVisible();
  });
});

test.describe('sign-in failures', () => {
  // Each row gives the test's name, the status to answer with, the alert's header and its message.
  // A null message means that the header is the whole check.
  for (const [what, reply, header, message] of [
    ['a wrong password', 401, 'Login Failed, Try Again', null],
    ['too many attempts', 429, 'Too Many Attempts', 'Please wait a minute, then try again.'],
    [
      'a server error',
      503,
      'Service Unavailable',
      'kelvra cannot be reached right now. Check your connection and try again.',
    ],
  ] as const) {
    test(`${what} says what to do`, async ({ page }) => {
      await page.goto('/login');
      await page.getByLabel('Email').fill('cleared@acme.test');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      // The status is faked, so the 429 case needs no series of real attempts and the outcome does
      // not depend on the password typed.
      await page.route('**/api/Authentication', (route) =>
        route.fulfill({ status: reply, json: { status: reply } }),
      );
      await page.getByRole('button', { name: 'Login' }).click();
      const alert = page.locator('ion-alert');
      await expect(alert.getByText(header, { exact: true })).toBeVisible();
      if (message) await expect(alert.getByText(message, { exact: true })).toBeVisible();
      await expect(alert).toHaveCount(1);
    });
  }
});

test.describe('a device without a camera', () => {
  test('says that scanning needs a camera', async ({ page, context }) => {
    // With permission granted, a refused permission cannot be the reason for the alert. The test
    // relies on the browser having no camera device.
    await context.grantPermissions(['camera']);
    await signInThroughStore(page, freshAccount('scan-nocamera'));
    await page.getByRole('button', { name: 'Scan QR Code' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('No Camera Available', { exact: true })).toBeVisible();
  });
});

test('successes say so: the test taken, the profile', async ({ page }) => {
  const email = freshAccount('feedback-ok');
  const session = await signInThroughStore(page, email);
  await fileReport(page, session);
  await page.reload();
  const presented = await nextSheetPresented(page);
  await page.getByRole('button', { name: 'I Got Tested' }).click();
  await presented();
  await sheet(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toContainText('Your test report was sent.');
  // Over Today, just above the tab bar: the tabs stay free.
  const bar = (await page.locator('#myTabBar').boundingBox())!;
  const box = (await toast(page).locator('.toast-wrapper').boundingBox())!;
  // The toast's lower edge may pass the bar's upper edge by one pixel, which allows for rounding:
  // with the bar at 700, a toast at 640 with a height of 60.5 ends at 700.5 and passes.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y + 1);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.locator('app-tab3').getByText(email, { exact: true }).click();
  const editor = page.locator('ion-modal app-account-details');
  await editor.getByLabel('Last Name').fill('Saved');
  await editor.getByRole('button', { name: 'Update Profile' }).click();
  await expect(editor).toHaveCount(0);
  await expect(toast(page)).toContainText('Your profile was saved.');
});

test('the station page records a reading for a person who shows their code', async ({ page }) => {
  // A fresh employee of the tenant that asks for the check: the shared demo accounts stay as seeded.
  const email = freshAccount('station').replace('@e2e.test', '@globex.e2e.test');
  const session = await signInThroughStore(page, email);
  await expect(page.getByRole('button', { name: 'Show QR Code' })).toBeVisible();
  // The profile carries the person's code as a base64 picture, which is handed to the station
  // below as an uploaded file.
  const profile = await api(page.request, session, 'GET', '/api/Account/Profile?tenantId=globex');
  // A second page in the same browser context, so the employee's page stays open and can be
  // reloaded afterwards.
  const station = await page.context().newPage();
  await station.goto('/thermaro-station');
  // The demo station's secret, as the server prints it at its start.
  await station.getByLabel('Station secret').fill('thermaro-demo');
  await station.getByLabel('Picture of the code').setInputFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: Buffer.from(profile.thermaroUser.thermaroQrCode, 'base64'),
  });
  await station.getByRole('radio', { name: /38\.5 °C/ }).check();
  await station.getByRole('button', { name: 'Record reading' }).click();
  await expect(station.getByRole('status')).toHaveText(
    "Recorded 38.5 °C: the check failed. The employee's Today page shows it after a refresh.",
  );
  // The open page is not expected to notice the reading by itself, as the station's message says.
  await page.reload();
  await expect(statusTitle(page)).toHaveText('Temperature Check Failed');
});
