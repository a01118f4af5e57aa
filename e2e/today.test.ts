/*
 * Drives the Today tab in a browser and compares its cards, sheets and requests with seeded tables
 * and with the server's own replies. A test signs in through the store, acts on the page, and then
 * checks both what was sent and what is shown. Waits for a request, sheet or console message are
 * set up before the tap that causes them, since they see only what happens afterwards. Tests that
 * store a new status take a fresh account, while those on seeded accounts send no status change or
 * have it answered in the browser, so that the account table stays true.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import {
  DEMO_PASSWORD,
  api,
  fileReport,
  freshAccount,
  idle,
  nextSheetPresented,
  signInThroughStore,
} from './support';

/**
 * A locator is looked up anew at each use, so the same helper serves to read an open sheet and,
 * with a count of 0, to wait until it is gone.
 */
const sheet = (page: Page) => page.locator('ion-modal');
const statusTitle = (page: Page) => page.locator('app-tab1 .status ion-card-title');
/**
 * Call this before the action that loads the status. The match on the end of the address leaves
 * out `/api/Status/TestTaken` and `/api/Status/TestResult`. It settles when the request is sent,
 * not when the reply is in, so checks of the page still have to wait for themselves.
 */
const statusRequest = (page: Page) =>
  page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/api/Status'));

test.describe('each demo account', () => {
  // Status card title, then the task cards' buttons ('' for a card without one), as the Today tables give them.
  const ACCOUNTS: [string, string | null, string[]][] = [
    ['new@acme.test', null, ['Complete']],
    ['cleared@acme.test', 'Cleared', ['Update Symptom Report']],
    ['negative@acme.test', 'Pending', ['Complete']],
    ['exposed@acme.test', 'Pending (Potential Exposure)', ['I Got Tested']],
    ['awaiting@acme.test', 'Pending (Awaiting Test Results)', ['Report Test Results']],
    ['symptomatic@acme.test', 'Pending (Symptomatic)', ['I Got Tested']],
    ['testtask@acme.test', null, ['I Got Tested']],
    ['quarantined@acme.test', 'Quarantined', ['']],
    ['released@acme.test', 'Pending', ['Complete']],
    ['scanner@acme.test', 'Pending', ['Complete', 'Scan QR Code']],
    ['history@acme.test', null, ['Complete']],
    ['tempcheck@globex.test', 'Pending', ['Complete', 'Show QR Code']],
    ['fever@globex.test', 'Temperature Check Failed', []],
  ];

  for (const [email, card, buttons] of ACCOUNTS) {
    test(`${email} sees ${card ?? 'no status card'} and ${buttons.length} task cards`, async ({
      page,
    }) => {
      const errors: string[] = [];
      // Listens from before the sign-in, so that an error thrown while the app starts is caught
      // too; the list is checked at the very end.
      page.on('pageerror', (error) => errors.push(error.message));
      const session = await signInThroughStore(page, email);
      // The same account's status straight from the server: the description and the day count
      // below are compared with it instead of being written out here.
      const status = await api(page.request, session, 'GET', '/api/Status');

      // A list must match in number and order, so a null card also proves that the "My Status"
      // heading is absent.
      await expect(page.locator('app-tab1 h2')).toHaveText([
        ...(card ? ['My Status'] : []),
        'Tasks',
        'What Can I Do',
      ]);
      // An empty list passes only when the locator finds no element, which is how a missing card
      // is checked.
      await expect(statusTitle(page)).toHaveText(card ? [card] : []);
      const tasks = page.locator('app-tab1 .task');
      await expect(tasks).toHaveCount(buttons.length);
      for (const [i, label] of buttons.entries()) {
        await expect(tasks.nth(i).locator('ion-button')).toHaveText(label ? [label] : []);
      }
      if (status.statusId === 10)
        await expect(page.locator('app-tab1 .status ion-card-content')).toHaveText(
          status.statusDescription,
        );
      if (status.statusId === 8) {
        await expect(page.locator('app-tab1 .counter')).toHaveText(
          `${status.daysQuarantined} / 14 days`,
        );
        // The line above ties the page to the reply, and this one ties the reply to the seeded
        // account, so the counter has to read "5 / 14 days".
        expect(status.daysQuarantined).toBe(5);
        // The word "days" is set smaller than the numbers, and grey.
        const [numbers, word] = await page.locator('app-tab1 .counter').evaluate((counter) =>
          [counter, counter.querySelector('small')!].map((element) => {
            // Computed styles exist only in the browser, so plain values are handed back. A size
            // comes as text such as "24px", and `parseFloat` makes it 24, to be compared as a
            // number.
            const style = getComputedStyle(element);
            return { size: parseFloat(style.fontSize), color: style.color };
          }),
        );
        expect(word.size).toBeLessThan(numbers.size);
        expect(word.color).not.toBe(numbers.color);
      }
      await expect(page.locator('app-tab1 .tip ion-card-title')).toHaveText([
        'Wash Your Hands',
        'Social Distance',
        'Isolate Yourself From Others',
        'Monitor Your Symptoms',
      ]);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('test report sheet', () => {
  test.describe('on a fixed clock in Berlin', () => {
    // Berlin is one or two hours ahead of UTC, so a local time sent as if it were UTC would not
    // match the expected date.
    test.use({ timezoneId: 'Europe/Berlin' });

    test('"I Got Tested" offers days up to today and sends the picked day in UTC', async ({
      page,
    }) => {
      // The 15th of last month: a day that the server takes as a recent test date.
      const opened = new Date();
      // Go to the 1st before changing the month: on 31 March, one month back would be 31 February,
      // which rolls over to March again. In January the month becomes -1, which JavaScript turns
      // into December of the year before.
      opened.setUTCDate(1);
      opened.setUTCMonth(opened.getUTCMonth() - 1);
      opened.setUTCDate(15);
      opened.setUTCHours(10, 20, 30, 0);
      // JavaScript counts months from 0 and the calendar's `data-month` from 1.
      const [year, month] = [opened.getUTCFullYear(), opened.getUTCMonth() + 1];
      // Set before the sign-in, so that the page sees this date from its start. Only the date
      // stands still: timers in the page go on running, and the clock of the test itself is
      // untouched.
      await page.clock.setFixedTime(opened);
      const session = await signInThroughStore(page, freshAccount('taken'));
      // The report is filed through the API, behind the page's back, so the reload is needed for
      // Today to show the task that follows from it.
      await fileReport(page, session);
      await page.reload();

      const presented = await nextSheetPresented(page);
      await page.getByRole('button', { name: 'I Got Tested' }).click();
      await presented();
      await expect(sheet(page).locator('ion-title')).toHaveText('Test Advised');
      await expect(sheet(page).getByText('When did you get tested?')).toBeVisible();
      // Month and year belong to the selector, so that a button with the same day number in
      // another month cannot match.
      const day = (n: number) =>
        sheet(page).locator(
          `ion-datetime button[data-day="${n}"][data-month="${month}"][data-year="${year}"]`,
        );
      // The page's clock stands on the 15th, so this pair checks both sides of the limit: today
      // can be picked, tomorrow cannot.
      await expect(day(15)).toBeEnabled();
      await expect(day(16)).toBeDisabled();
      await day(3).click();

      const put = page.waitForRequest((r) => r.method() === 'PUT');
      await sheet(page).getByRole('button', { name: 'Submit' }).click();
      const request = await put;
      expect(request.url()).toMatch(/\/api\/Status\/TestTaken$/);
      // The time in Berlin at which the sheet opened, on the picked day.
      const picked = new Date(opened);
      // Changes a copy, so `opened` keeps its value. Berlin moves its clocks on the last Sunday of
      // March and October, so the 3rd and the 15th share one offset and the UTC hour stays 10.
      // With the seconds cleared, the expected time is 10:20:00.000Z on the 3rd.
      picked.setUTCDate(3);
      picked.setUTCSeconds(0);
      expect(request.postDataJSON()).toEqual({
        testTaken: true,
        testDateUTC: picked.toISOString(),
      });
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('Your test report was sent.');
      await expect(statusTitle(page)).toHaveText('Pending (Awaiting Test Results)');
    });
  });

  // Segment buttons tapped in turn, the answer sent, and the status title afterwards. The sheet
  // starts on the positive answer, so no tap at all sends true, and "No" then "Yes" shows that the
  // answer can be changed back.
  for (const [picks, positive, after] of [
    [[], true, 'Quarantined'],
    [['No'], false, 'Pending'],
    [['No', 'Yes'], true, 'Quarantined'],
  ] as const) {
    test(`"Report Test Results" after ${JSON.stringify(picks)} sends testPositive ${positive}`, async ({
      page,
    }) => {
      const session = await signInThroughStore(page, freshAccount('result'));
      // Brings the account to the status that offers "Report Test Results" without going through
      // the other sheet.
      await api(page.request, session, 'PUT', '/api/Status/TestTaken', {
        testTaken: true,
        testDateUTC: new Date().toISOString(),
      });
      await page.reload();

      const presented = await nextSheetPresented(page);
      const opened = Date.now();
      await page.getByRole('button', { name: 'Report Test Results' }).click();
      await presented();
      await expect(sheet(page).locator('ion-title')).toHaveText('Awaiting Test Results');
      // The segment holds the text 'true', not a boolean; the request body checked below must
      // carry real booleans.
      await expect(sheet(page).locator('ion-segment')).toHaveJSProperty('value', 'true');
      for (const pick of picks)
        await sheet(page).locator('ion-segment-button', { hasText: pick }).click();

      const put = page.waitForRequest((r) => r.method() === 'PUT');
      await sheet(page).getByRole('button', { name: 'Submit' }).click();
      // A positive result starts a quarantine: it is sent only once confirmed.
      if (positive) await page.locator('ion-alert').getByRole('button', { name: 'Report' }).click();
      const request = await put;
      expect(request.url()).toMatch(/\/api\/Status\/TestResult$/);
      const body = request.postDataJSON();
      expect(body).toEqual({
        testPositive: positive,
        testNegative: !positive,
        resultDateUTC: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      // The pattern above checks only the form of the date. This holds its value to within five
      // seconds of the moment noted before the tap.
      expect(Math.abs(Date.parse(body.resultDateUTC) - opened)).toBeLessThan(5_000);
      await expect(sheet(page)).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('Your test result was sent.');
      await expect(statusTitle(page)).toHaveText(after);
    });
  }

  test('"Close" sends nothing and Today reloads the status', async ({ page }) => {
    const writes: string[] = [];
    // Listens before the sign-in, so its POST is recorded too and is filtered out at the end.
    // OPTIONS requests are left out because a browser sends them by itself ahead of some
    // cross-origin calls.
    page.on(
      'request',
      (r) => r.method() !== 'GET' && r.method() !== 'OPTIONS' && writes.push(r.url()),
    );
    await signInThroughStore(page, 'exposed@acme.test');
    const presented = await nextSheetPresented(page);
    await page.getByRole('button', { name: 'I Got Tested' }).click();
    await presented();
    const reload = statusRequest(page);
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await reload;
    await expect(sheet(page)).toHaveCount(0);
    expect(writes.filter((url) => !url.endsWith('/api/Authentication'))).toEqual([]);
  });

  test('a report that the server refuses keeps the sheet open and says it was not sent', async ({
    page,
  }) => {
    await signInThroughStore(page, 'awaiting@acme.test');
    // The reply is made up in the browser and the request never reaches the server, so the seeded
    // account keeps awaiting its result for other tests.
    await page.route('**/api/Status/TestResult', (route) =>
      route.fulfill({ status: 500, json: { message: 'down' } }),
    );
    const presented = await nextSheetPresented(page);
    await page.getByRole('button', { name: 'Report Test Results' }).click();
    await presented();
    // A negative answer is sent without the confirming alert. It also differs from the sheet's
    // starting value, so the check for 'false' below shows that the user's choice outlived the
    // failure.
    await sheet(page).locator('ion-segment-button', { hasText: 'No' }).click();
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'Your report was not sent. Please try again.',
    );
    await expect(sheet(page).locator('ion-segment')).toHaveJSProperty('value', 'false');
    await expect(statusTitle(page)).toHaveText('Pending (Awaiting Test Results)');
  });
});

test.describe('temperature sheet', () => {
  for (const button of ['Close', 'Completed']) {
    test(`shows the issued code exactly as an image address; "${button}" loads the status`, async ({
      page,
    }) => {
      const session = await signInThroughStore(page, 'tempcheck@globex.test');
      const profile = await api(
        page.request,
        session,
        'GET',
        `/api/Account/Profile?tenantId=${session['tenantId']}`,
      );

      const presented = await nextSheetPresented(page);
      await page.getByRole('button', { name: 'Show QR Code' }).click();
      await presented();
      await expect(sheet(page).locator('ion-title')).toHaveText('Temperature Report');
      await expect(sheet(page).locator('ion-content p')).toHaveText([
        'Approach the Thermaro temperature scanning station at your workplace.',
        'Once you take your temperature, scan this code at the Thermaro Station to confirm with your employer that your temperature has been taken.',
        'Scanning this code sends each temperature screening report to your employer.',
      ]);
      const image = sheet(page).locator('img');
      // The attribute is compared as text, so the space after the comma counts.
      await expect(image).toHaveAttribute(
        'src',
        'data:image/png;base64, ' + profile.thermaroUser.thermaroQrCode,
      );
      // The width is 0 until the picture is decoded, and stays 0 if it cannot be. Polling gives it
      // time and proves that the code is a real image, not just the right text.
      await expect
        .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);

      const reload = statusRequest(page);
      await sheet(page).getByRole('button', { name: button }).click();
      await reload;
      if (button === 'Completed') {
        // No station has read the code: the sheet stays, with the code, and says so.
        await expect(page.locator('ion-toast')).toContainText(
          'The station has not recorded your temperature yet.',
        );
        await expect(sheet(page).locator('img')).toBeVisible();
        await sheet(page).getByRole('button', { name: 'Close' }).click();
      }
      await expect(sheet(page)).toHaveCount(0);
    });
  }
});

test('the hand-washing tip opens its numbered steps; closing it sends nothing', async ({
  page,
}) => {
  await signInThroughStore(page, 'new@acme.test');
  await expect(statusTitle(page)).toHaveCount(0);
  // A count of 0 can hold before anything has loaded, so the one task card is what shows that the
  // status is in.
  await expect(page.locator('app-tab1 .task')).toHaveCount(1);
  const presented = await nextSheetPresented(page);
  await page.getByText('Wash Your Hands', { exact: true }).click();
  await presented();
  await expect(sheet(page).locator('ion-title')).toHaveText('Wash Your Hands');
  await expect(sheet(page).locator('h2')).toHaveText('Steps');
  await expect(sheet(page).locator('ol > li')).toHaveCount(5);

  // Recording starts once the sheet is open, so that what was fetched to show it does not count.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // An empty list would pass at once; waiting first gives a late request the time to appear.
  await idle(page);
  expect(requests).toEqual([]);
});

test('when the sheet code fails to download, the next tap on a tip opens it', async ({ page }) => {
  await signInThroughStore(page, 'new@acme.test');
  await expect(page.locator('app-tab1 .task')).toHaveCount(1);
  // Only the file that holds the sheet element fails, the first time it is asked for.
  let failed = false;
  // Each script is fetched and searched for a text of the sheet element, because its file name
  // does not tell what it holds. Only the first match is cut off; the rest, and the second try,
  // get the fetched reply.
  await page.route('**/chunk-*.js', async (route) => {
    const reply = await route.fetch();
    if (!failed && (await reply.text()).includes('modal-wrapper')) {
      failed = true;
      return route.abort('internetdisconnected');
    }
    return route.fulfill({ response: reply });
  });
  // Today notes on the console that the sheet did not open: the next tap may try again.
  const stopped = page.waitForEvent('console', (message) =>
    message.text().startsWith('Health tips sheet stopped:'),
  );
  await page.getByText('Wash Your Hands', { exact: true }).click();
  await stopped;
  // Proves that the download was really cut off, so the console message did not come from some
  // other cause.
  expect(failed).toBe(true);
  await expect(sheet(page)).toHaveCount(0);

  await page.getByText('Wash Your Hands', { exact: true }).click();
  await expect(sheet(page).locator('ion-title')).toHaveText('Wash Your Hands');
});

// The first start holds the places of the report due, every employee's first status.
test('while the status loads, the headings and tips show and stay in place when it comes', async ({
  page,
}) => {
  // A promise runs its function at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked = page.waitForRequest((request) => request.url().endsWith('/api/Status'));
  await page.route('**/api/Status', async (route) => {
    await held;
    await route.continue();
  });
  await signInThroughStore(page, 'new@acme.test');
  // From here the status request is known to be out and held, so the positions below are measured
  // during the wait and not before it.
  await asked;
  const tasks = page.getByRole('heading', { name: 'Tasks' });
  const tips = page.getByRole('heading', { name: 'What Can I Do' });
  await expect(tasks).toBeVisible();
  await expect(tips).toBeVisible();
  await expect(page.getByText('Wash Your Hands', { exact: true })).toBeVisible();
  const waiting = [await tasks.boundingBox(), await tips.boundingBox()];

  release();
  await expect(page.getByRole('button', { name: 'Complete', exact: true })).toBeVisible();
  // The day's report, the one task of that status, held its place.
  await expect(page.locator('app-tab1 .task')).toHaveCount(1);
  // Boxes hold x, y, width and height, so a heading that moved or changed its size fails here.
  expect([await tasks.boundingBox(), await tips.boundingBox()]).toEqual(waiting);
});

test('returning from the symptom report to the tab frame loads Today again', async ({ page }) => {
  await signInThroughStore(page, 'new@acme.test');
  await page.getByRole('button', { name: 'Complete' }).click();
  await expect(page).toHaveURL(/\/symptom-report$/);
  // Set up after the first load, on the symptom report page, so only a new request can settle it.
  const reload = statusRequest(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await reload;
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
});

test('a first sign-in from the welcome screen that Settings opened loads Today once', async ({
  page,
}) => {
  await page.goto('/tabs/tab3');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByLabel('Email').fill(freshAccount('today-once'));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const slides = page.locator('ion-modal app-post-login');
  await expect(slides).toBeVisible();

  // Recording starts while the slides still cover the page, so the sign-in's own calls made before
  // then are not in the list.
  const gets: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'GET' && request.url().includes('/api/')) {
      gets.push(new URL(request.url()).pathname);
    }
  });
  const loaded = statusRequest(page);
  await slides.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await loaded;
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
  // The first request after a tap on My Data marks the end of what Today sent.
  const sentBefore = gets.length;
  const next = page.waitForRequest((request) => request.url().includes('/api/'));
  await page.getByRole('tab', { name: 'My Data' }).click();
  await next;
  // The request that `next` waited for is in the list as well. Had it not been recorded, the slice
  // below would cut off one of Today's own requests.
  expect(gets.length).toBeGreaterThan(sentBefore);
  const loads = gets.slice(0, gets.length - 1);
  // Only paths are kept, so the tenant in a query does not matter, but order and number do: a
  // second load would repeat entries and fail.
  expect(loads).toEqual([
    '/api/Account/Profile',
    '/api/Symptoms/Reports',
    '/api/Account/UserDefaults',
    '/api/Status',
  ]);
});

test.describe('pull-to-refresh', () => {
  test.use({ hasTouch: true });

  for (const [outcome, status] of [
    ['loads', 200],
    ['fails', 500],
  ] as const) {
    test(`ends its indicator when the load ${outcome}`, async ({ page }) => {
      await signInThroughStore(page, 'cleared@acme.test');
      await expect(statusTitle(page)).toHaveText('Cleared');
      // Hold the status reply until the indicator has been seen spinning.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Added after the first status is shown, so only the load started by the pull is held.
      await page.route('**/api/Status', async (route) => {
        await held;
        if (status === 200) await route.continue();
        else await route.fulfill({ status, json: {} });
      });
      // The drag is sent as raw touch events over the DevTools protocol, which ties this test to
      // Chromium.
      const touch = await page.context().newCDPSession(page);
      const at = (y: number) => [{ x: 195, y }];
      const refresher = page.locator('ion-refresher');
      // The refresher sets itself up just after Today is drawn: a pull before that does nothing,
      // and the user pulls again.
      await expect(async () => {
        // One finger goes down at y 120 and moves to 520 in 20 steps of 20 pixels; the empty list
        // at the end means that no finger is left on the screen.
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(120) });
        for (let y = 140; y <= 520; y += 20) {
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // The short limit ends a pull that did nothing after a second, which leaves time for more
        // pulls within the ten seconds.
        await expect(refresher).toHaveClass(/refresher-refreshing/, { timeout: 1000 });
      }).toPass({ timeout: 10_000 });
      release();
      await expect(refresher).not.toHaveClass(/refresher-refreshing/);
      // Holds for both outcomes: after a failed load the status shown before stays on the page.
      await expect(statusTitle(page)).toHaveText('Cleared');
    });
  }
});
