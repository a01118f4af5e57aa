/*
 * Puts the sign-in, the symptom report, the test result, the profile editor and the positive-test
 * report through every fault. Each test fills in its form, injects the fault just before
 * submitting, and then checks that the input is still there and nothing was stored. After that it
 * brings the server back, submits the same form again without retyping and checks the result. An
 * expired token is no server failure, so that case skips the middle part and has to succeed at the
 * first submission. The request time-out is shortened before each test, ahead of the first page
 * load, because it is set by a script that runs when a page starts.
 */
import { Locator } from '@playwright/test';
import {
  ALL_FAULTS,
  TIMEOUT_MS,
  expectStillSignedIn,
  inject,
  requestEnded,
  shortenRequestTimeout,
} from './faults-support';
import { expect, test } from './page-watch';
import {
  DEMO_PASSWORD,
  STORE_PREFIX,
  api,
  fileReport,
  freshAccount,
  nextSheetPresented,
  sendReviewedReport,
  signInThroughStore,
  storedKeys,
} from './support';

test.beforeEach(({ page }) => shortenRequestTimeout(page));

/**
 * Counts from 0, in the order in which the questions stand on the screen.
 */
const segment = (screen: Locator, n: number) => screen.locator('ion-segment').nth(n);
/**
 * The inner locator is made from the page because Playwright looks for it inside each button; one
 * built from the screen would look for the whole screen within a button. The exact name keeps "No"
 * from matching a longer label.
 */
const tapSegment = (screen: Locator, n: number, answer: 'Yes' | 'No') =>
  segment(screen, n)
    .locator('ion-segment-button', {
      has: screen.page().getByRole('tab', { name: answer, exact: true }),
    })
    .click();

/**
 * Confirmation codes that the demo's lab issued (server/README.md), each good for one diagnosis:
 * every positive-test report below files one, so each takes a code of its own.
 */
const CONFIRMATION_CODES = ['Bf47wv', '6h7Ew5', 'XF9gKK', 'G5FGu5', 'g4EZam', 'vbD9Fn', 'EXNd8G'];

for (const [n, fault] of ALL_FAULTS.entries()) {
  test.describe(`when ${fault}`, () => {
    test('the sign-in keeps both fields and stores nothing until it succeeds', async ({ page }) => {
      const email = freshAccount('fault-signin');
      await page.goto('/login');
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      // Comes after the fields are filled and before the click, so the login page itself loads
      // undisturbed.
      const serverBack = await inject(page, '/api/Authentication', fault);
      const login = page.getByRole('button', { name: 'Login' });
      await login.click();

      // With the expired token the sign-in is expected to go through at once, as the fault only
      // plants a stale token in the store and leaves the server alone.
      if (fault !== 'the access token expires') {
        // None of these is the person's mistake: the alert says that the service cannot be reached.
        const alert = page.locator('ion-alert');
        await expect(alert.getByText('Service Unavailable', { exact: true })).toBeVisible({
          timeout: TIMEOUT_MS + 5000,
        });
        await expect(
          alert.getByText(
            'kelvra cannot be reached right now. Check your connection and try again.',
            { exact: true },
          ),
        ).toBeVisible();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByLabel('Email')).toHaveValue(email);
        await expect(page.getByLabel('Password', { exact: true })).toHaveValue(DEMO_PASSWORD);
        // Checked only in this branch: the expired-token fault writes a key into the store itself,
        // so the store would not be empty there.
        expect(await storedKeys(page)).toEqual({});
        await serverBack();
        await login.click();
      }
      // A first sign-in shows the introduction slides over the login screen.
      const slides = page.locator('ion-modal app-post-login');
      await expect(slides).toBeVisible();
      // A missing key is parsed as null, so the test fails on the comparison and not with a parse
      // error.
      expect(JSON.parse((await storedKeys(page))['loggedIn'] ?? 'null')).toMatchObject({ email });
      await slides.getByRole('button', { name: 'Close' }).click();
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expectStillSignedIn(page);
    });

    test('the symptom report keeps ticks and answers until it is stored', async ({ page }) => {
      const session = await signInThroughStore(
        page,
        freshAccount('fault-report'),
        '/symptom-report',
      );
      const screen = page.locator('app-symptom-checker');
      const ticks = screen.getByRole('checkbox');
      await expect(ticks.first()).toBeVisible();
      // The first and third boxes are ticked and the second is left empty, so the checks after the
      // failure tell kept ticks from a list that was reset or filled throughout.
      await ticks.nth(0).click();
      await ticks.nth(2).click();
      await tapSegment(screen, 0, 'Yes');
      await tapSegment(screen, 1, 'No');
      const serverBack = await inject(page, '/api/Symptoms/Reports', fault);
      // Set up before "Submit", because a refused connection can fail at once and its event would
      // be missed.
      const failed = requestEnded(page, '/api/Symptoms/Reports');
      const submit = screen.getByRole('button', { name: 'Submit', exact: true });
      await submit.click();
      await sendReviewedReport(page);

      if (fault !== 'the access token expires') {
        await failed;
        await expect(page.locator('ion-toast')).toContainText(
          'Your symptom report was not sent. Please try again.',
          { timeout: TIMEOUT_MS + 5000 },
        );
        await expect(page).toHaveURL(/\/symptom-report$/);
        await expect(ticks.nth(0)).toBeChecked();
        await expect(ticks.nth(1)).not.toBeChecked();
        await expect(ticks.nth(2)).toBeChecked();
        // The segments hold their answers as the strings "true" and "false", not as booleans, so
        // "Yes" is compared with 'true'.
        await expect(segment(screen, 0)).toHaveJSProperty('value', 'true');
        await expect(segment(screen, 1)).toHaveJSProperty('value', 'false');
        // The injected faults are answered in the browser and never reach the server, so an empty
        // list is the right state before the retry.
        expect(await api(page.request, session, 'GET', '/api/Symptoms/Reports')).toEqual([]);
        await serverBack();
        await submit.click();
        await sendReviewedReport(page);
      }
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await expect(page.locator('app-tab1 .status ion-card-title')).toHaveText(
        'Pending (Symptomatic)',
      );
      // Exactly one report: neither the retry after a fault nor the repeat after a refreshed token
      // may store a second.
      expect(await api(page.request, session, 'GET', '/api/Symptoms/Reports')).toHaveLength(1);
      await expectStillSignedIn(page);
    });

    test('the test result keeps its answer and its sheet until it is stored', async ({ page }) => {
      const session = await signInThroughStore(page, freshAccount('fault-result'));
      // The report and the test taken are filed through the API, which brings the account to the
      // point where a result can be given. The reload then makes Today show that status.
      await fileReport(page, session);
      await api(page.request, session, 'PUT', '/api/Status/TestTaken', {
        testTaken: true,
        testDateUTC: new Date().toISOString(),
      });
      await page.reload();
      const title = page.locator('app-tab1 .status ion-card-title');
      await expect(title).toHaveText('Pending (Awaiting Test Results)');
      // Prepared before the click and awaited after it, so that the sheet's opening is not missed
      // and the answer is tapped only once the sheet is up.
      const presented = await nextSheetPresented(page);
      await page.getByRole('button', { name: 'Report Test Results' }).click();
      await presented();
      const sheet = page.locator('ion-modal');
      await sheet.locator('ion-segment-button', { hasText: 'No' }).click();
      // Only the address of the result is broken, so the status can still be read while the fault
      // lasts.
      const serverBack = await inject(page, '/api/Status/TestResult', fault);
      await sheet.getByRole('button', { name: 'Submit' }).click();

      if (fault !== 'the access token expires') {
        await expect(page.locator('ion-toast')).toContainText(
          'Your report was not sent. Please try again.',
          { timeout: TIMEOUT_MS + 5000 },
        );
        // The sheet is still open with "No" chosen, and both the title and the server keep the
        // earlier status: 4 here, 2 once the result is stored.
        await expect(sheet.locator('ion-segment')).toHaveJSProperty('value', 'false');
        await expect(title).toHaveText('Pending (Awaiting Test Results)');
        expect((await api(page.request, session, 'GET', '/api/Status')).statusId).toBe(4);
        await serverBack();
        await sheet.getByRole('button', { name: 'Submit' }).click();
      }
      // The sheet closes only after the result is accepted, so its absence here stands against its
      // presence after the fault.
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('Your test result was sent.');
      await expect(title).toHaveText('Pending');
      expect((await api(page.request, session, 'GET', '/api/Status')).statusId).toBe(2);
      await expectStillSignedIn(page);
    });

    test('the profile editor keeps the typed names until they are saved', async ({ page }) => {
      const email = freshAccount('fault-profile');
      const session = await signInThroughStore(page, email, '/tabs/tab3');
      const settings = page.locator('app-tab3');
      await settings.getByText(email, { exact: true }).click();
      const editor = page.locator('ion-modal app-account-details');
      await expect(editor).toBeVisible();
      await editor.getByLabel('First Name').fill('Zora');
      await editor.getByLabel('Last Name').fill('Quill');
      const serverBack = await inject(page, '/api/Account/UpdateUserInfo', fault);
      const update = editor.getByRole('button', { name: 'Update Profile' });
      await update.click();

      if (fault !== 'the access token expires') {
        await expect(page.locator('ion-toast')).toContainText(
          'Your profile was not saved. Please try again.',
          { timeout: TIMEOUT_MS + 5000 },
        );
        await expect(editor.getByLabel('First Name')).toHaveValue('Zora');
        await expect(editor.getByLabel('Last Name')).toHaveValue('Quill');
        // The account still has the first name it was made with, so the typed names are held in
        // the editor alone.
        expect(await api(page.request, session, 'GET', '/api/Account/Profile')).toMatchObject({
          firstName: 'E2e',
        });
        await serverBack();
        await update.click();
      }
      await expect(editor).toHaveCount(0);
      await expect(page.locator('ion-toast')).toContainText('Your profile was saved.');
      // The account row shows the saved names when Settings is next shown.
      await page.locator('#myTabBar ion-tab-button[tab="tab1"]').click();
      await page.locator('#myTabBar ion-tab-button[tab="tab3"]').click();
      await expect(settings.getByText('Zora Quill', { exact: true })).toBeVisible();
      expect(await api(page.request, session, 'GET', '/api/Account/Profile')).toMatchObject({
        firstName: 'Zora',
        lastName: 'Quill',
      });
      await expectStillSignedIn(page);
    });

    // The report is sent in two requests. Under the 500 fault each of them is broken in a test of
    // its own; under the other three faults only the first is, which makes five tests in all.
    for (const [m, path] of (fault === 'the server answers 500'
      ? ['/tallowin/Sickness', '/tallowin/Diagnosis']
      : ['/tallowin/Sickness']
    ).entries()) {
      test(`the positive-test report keeps code and ticks until ${path} is sent`, async ({
        page,
      }) => {
        // Two places are set aside for each fault. The 500 fault has n = 1 and takes codes 2 and
        // 3; the expired token has n = 3 and takes code 6, the last in the list. A further fault
        // would start at 8, past the end, and the "!" would hide that from the type check, so the
        // list has to grow with the faults. The same code serves for the retry, because a faulted
        // Diagnosis never reaches the server and does not use it up.
        const code = CONFIRMATION_CODES[2 * n + m]!;
        await signInThroughStore(page, freshAccount('fault-covid'), '/covid-code');
        const codeScreen = page.locator('app-covid-code');
        await codeScreen.getByLabel('Test code character 1 of 6').click();
        await page.keyboard.type(code, { delay: 30 });
        await codeScreen.getByRole('button', { name: 'Next' }).click();
        const screen = page.locator('app-covid-symptom-checker');
        const ticks = screen.getByRole('checkbox');
        await expect(ticks.first()).toBeVisible();
        await ticks.nth(0).click();
        await ticks.nth(2).click();
        const serverBack = await inject(page, path, fault);
        // Filled by the listener below from here on, so requests made during the sign-in are not
        // counted.
        const diagnoses: string[] = [];
        const refreshes: string[] = [];
        page.on('request', (request) => {
          if (request.url().endsWith('/tallowin/Diagnosis')) diagnoses.push(request.url());
          if (request.url().endsWith('/api/Authentication/Tokens')) refreshes.push(request.url());
        });
        const failed = requestEnded(page, path);
        await screen.getByRole('button', { name: 'Submit' }).click();

        if (fault !== 'the access token expires') {
          await failed;
          await expect(page.locator('ion-toast')).toContainText(
            'Your anonymous report was not sent. Please try again.',
            { timeout: TIMEOUT_MS + 5000 },
          );
          await expect(page).toHaveURL(/\/covid-symptom-checker$/);
          await expect(ticks.nth(0)).toBeChecked();
          await expect(ticks.nth(1)).not.toBeChecked();
          await expect(ticks.nth(2)).toBeChecked();
          for (const [i, character] of [...code].entries()) {
            // The code screen stays in the page beneath the symptom screen, so its boxes can be
            // read without going back.
            await expect(codeScreen.getByLabel(`Test code character ${i + 1} of 6`)).toHaveValue(
              character,
            );
          }
          // Diagnosis needs the id from the reply to Sickness, so it must not be sent when
          // Sickness fails. When Diagnosis itself is the broken request it has been sent once
          // already, and the check does not apply.
          if (path === '/tallowin/Sickness') expect(diagnoses).toEqual([]);
          await serverBack();
          await screen.getByRole('button', { name: 'Submit' }).click();
        } else {
          // Tallowin needs no sign-in: it takes the report with the stale token, without a
          // refresh, and Today, shown next, adopts the stored sign-in again.
          await expect(page).toHaveURL(/\/tabs\/tab1$/);
          // Polled, because the stored token is replaced some time after Today appears.
          await expect
            .poll(() =>
              page.evaluate((key) => localStorage.getItem(key), STORE_PREFIX + 'accessToken'),
            )
            .not.toContain('expired-token-of-the-test');
          // Read after the stale token has been replaced, so it shows that the new one did not
          // come from a call to the refresh endpoint.
          expect(refreshes).toEqual([]);
        }
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
        await expect(page.locator('ion-toast')).toContainText(
          'Your anonymous report was sent. Thank you.',
        );
        await expectStillSignedIn(page);
      });
    }
  });
}
