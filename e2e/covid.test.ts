/*
 * Runs the positive-test report through its screens: consent, review of requests, six-character
 * code, symptoms, and the end on Today. The first test takes the whole path and compares what is
 * sent to Tallowin with what was typed and ticked; the others leave early, go through signed out,
 * or have the code refused. Waits for requests and replies are set up before the click that causes
 * them, because Playwright reports only those that come after the wait begins. Several steps
 * depend on which screens are still in the page, so the tests check that left screens are removed
 * as well as that the next one shows.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { afterNavigation, freshAccount, signInThroughStore } from './support';

/** No accessibility violations on the screen shown, once the page it replaced has been hidden. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // This check retries until one page is left, while the axe run below looks only once; without
  // the wait it could read two screens in the middle of a transition.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const { violations } = await new AxeBuilder({ page }).include(screen).analyze();
  // Turned into strings so that a failure names the screen, the rule and the elements, where a
  // bare count would not.
  const found = violations.map(
    ({ id, nodes }) =>
      `${screen}: ${id} at ${nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
  expect(found).toEqual([]);
}

test('the positive-test report from consent to Tallowin and back to Today, with no way back into it', async ({
  page,
}) => {
  // Collects uncaught exceptions from before the sign-in onwards; the list is read at the very
  // end, so an error on any screen of the flow fails the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInThroughStore(page, freshAccount('covid'), '/covid-report');

  const consent = page.locator('app-covid-report');
  await expect(consent.getByRole('heading', { name: 'Privacy' })).toBeVisible();
  await expectAccessible(page, 'app-covid-report');
  await consent.getByRole('button', { name: 'Accept and continue' }).click();

  const review = page.locator('app-covid-review-request');
  await expect(review.getByRole('heading', { name: 'Review Requests' })).toBeVisible();
  await expectAccessible(page, 'app-covid-review-request');
  // The programmes have no page to open: "Opt-In" is said, not drawn as a link or button.
  await expect(review.getByText('Opt-In', { exact: true })).toHaveCount(2);
  await expect(review.getByRole('button', { name: 'Opt-In' })).toHaveCount(0);
  await expect(review.getByRole('link', { name: 'Opt-In' })).toHaveCount(0);
  await review.getByRole('button', { name: 'Next' }).click();

  const codeScreen = page.locator('app-covid-code');
  // A locator is looked up anew at each use, so this one still serves after the trip to the
  // symptom screen and back.
  const next = codeScreen.getByRole('button', { name: 'Next' });
  await expect(codeScreen.getByLabel('Test code character 1 of 6')).toBeVisible();
  await expect(next).toBeDisabled();
  await codeScreen.getByLabel('Test code character 1 of 6').click();
  // One keystroke after the other: the focus has to move on by itself.
  await page.keyboard.type('007aB9', { delay: 50 });
  // Boxes are labelled from 1 and the index starts at 0: index 3, the "a", belongs in box 4. The
  // leading zeros and the mixed case show that the code is kept as typed; read as a number it
  // would lose the zeros.
  for (const [i, character] of [...'007aB9'].entries()) {
    await expect(codeScreen.getByLabel(`Test code character ${i + 1} of 6`)).toHaveValue(character);
  }
  await expect(next).toBeEnabled();
  await expectAccessible(page, 'app-covid-code');
  await next.click();

  // Back from the symptom screen: the code screen is as it was left.
  const symptomScreen = page.locator('app-covid-symptom-checker');
  await symptomScreen.getByRole('button', { name: 'Back' }).click();
  // The symptom screen has to be gone before "Next" is pressed again, so that the rows read later
  // belong to the new visit.
  await expect(symptomScreen).toHaveCount(0);
  await expect(codeScreen.getByLabel('Test code character 6 of 6')).toHaveValue('9');
  await expect(next).toBeEnabled();
  // The list that the server sends is kept, because the ids expected in the report are taken from
  // it and not written into the test.
  const listReply = page.waitForResponse((response) =>
    response.url().endsWith('/tallowin/Symptoms'),
  );
  await next.click();
  const symptoms = await (await listReply).json();

  const rows = symptomScreen.getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  await expectAccessible(page, 'app-covid-symptom-checker');
  // The first and third rows are ticked and the second is left out, so a report that simply took
  // the first two would not match.
  await rows.nth(0).click();
  await rows.nth(2).click();

  // Both waits start before "Submit", since the second request may leave as soon as the first is
  // answered.
  const sickness = page.waitForRequest((request) => request.url().endsWith('/tallowin/Sickness'));
  const diagnosis = page.waitForRequest((request) => request.url().endsWith('/tallowin/Diagnosis'));
  await symptomScreen.getByRole('button', { name: 'Submit' }).click();
  const sicknessReply = await (await sickness).response();
  // The ticked rows become entries with their id and a severity of 0, in the order of the list;
  // toEqual fails on an additional entry such as the second row.
  expect((await sickness).postDataJSON()).toEqual({
    locations: null,
    symptoms: [symptoms[0], symptoms[2]].map(({ symptomId }) => ({ symptomId, severity: 0 })),
  });
  // The id in the reply to Sickness has to come back as sicknessId in Diagnosis. That ties the two
  // together and means that Diagnosis can be built only once Sickness is answered.
  const { tallowinId } = await sicknessReply!.json();
  expect((await diagnosis).postDataJSON()).toEqual({
    diagnosisId: 1,
    sicknessId: tallowinId,
    confirmationCode: '007aB9',
  });

  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tab1')).toBeVisible();

  // The browser's back button stands for the phone's back gesture.
  await afterNavigation(page, () => page.goBack());
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tab1')).toBeVisible();
  await expect(page.locator('app-covid-code, app-covid-symptom-checker')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('"Decline" and "Close" leave the flow for good; the code screen reached again starts empty', async ({
  page,
}) => {
  // Today is opened first so that the history holds an entry to go back to after "Decline".
  await signInThroughStore(page, freshAccount('covid-leave'), '/tabs/tab1');
  await expect(page.locator('app-tab1')).toBeVisible();
  await page.goto('/covid-report');
  await page.getByRole('button', { name: 'Decline' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(page.locator('app-tab1')).toBeVisible();
  await expect(page.locator('app-covid-report')).toHaveCount(0);

  await page.goto('/covid-report');
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  const review = page.locator('app-covid-review-request');
  await review.getByRole('button', { name: 'Next' }).click();
  const codeScreen = page.locator('app-covid-code');
  await codeScreen.getByLabel('Test code character 1 of 6').click();
  await page.keyboard.type('abc', { delay: 30 });
  // Waits until the third character has arrived, so that there is something to lose when the
  // screen is left.
  await expect(codeScreen.getByLabel('Test code character 3 of 6')).toHaveValue('c');
  await codeScreen.getByRole('button', { name: 'Back' }).click();
  await expect(codeScreen).toHaveCount(0);
  await review.getByRole('button', { name: 'Next' }).click();
  // Going back from the code screen itself discards the code, whereas going back to it from the
  // symptom screen, in the test above, keeps it. All six boxes are read, although only three were
  // filled.
  for (let box = 1; box <= 6; box++)
    await expect(codeScreen.getByLabel(`Test code character ${box} of 6`)).toHaveValue('');
  await expect(codeScreen.getByRole('button', { name: 'Next' })).toBeDisabled();

  await codeScreen.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await afterNavigation(page, () => page.goBack());
  await expect(page).toHaveURL(/\/tabs\/tab1$/);
  await expect(
    page.locator('app-covid-code, app-covid-review-request, app-covid-report'),
  ).toHaveCount(0);
});

test('a signed-out person files the positive-test report without being sent to the login screen', async ({
  page,
}) => {
  const signIns: string[] = [];
  // Listens from before the first page load and notes each request that carries an Authorization
  // header or goes to the authentication endpoints. Playwright gives header names in lower case,
  // so the lookup has to be in lower case too.
  page.on('request', (request) => {
    if (request.headers()['authorization'] || /\/api\/Authentication/.test(request.url()))
      signIns.push(`${request.method()} ${request.url()}`);
  });
  await page.goto('/covid-report');
  await page.getByRole('button', { name: 'Accept and continue' }).click();
  await page.locator('app-covid-review-request').getByRole('button', { name: 'Next' }).click();
  const codeScreen = page.locator('app-covid-code');
  await codeScreen.getByLabel('Test code character 1 of 6').click();
  // A code of its own from the demo lab's list (server/README.md).
  await page.keyboard.type('pbuL56', { delay: 30 });
  await codeScreen.getByRole('button', { name: 'Next' }).click();

  const symptomScreen = page.locator('app-covid-symptom-checker');
  await expect(symptomScreen.getByRole('checkbox').first()).toBeVisible();
  await expect(page).toHaveURL(/\/covid-symptom-checker$/);
  await symptomScreen.getByRole('checkbox').first().click();
  const diagnosis = page.waitForResponse((response) =>
    response.url().endsWith('/tallowin/Diagnosis'),
  );
  await symptomScreen.getByRole('button', { name: 'Submit' }).click();
  // The HTTP status and the status field inside the body are separate values, and both have to
  // report success.
  expect((await diagnosis).status()).toBe(200);
  expect(await (await diagnosis).json()).toMatchObject({ status: 200 });
  // The report is filed; Today, where the flow ends, then asks a signed-out person to sign in.
  await expect(page).toHaveURL(/\/(tabs\/tab1|login)$/);
  expect(signIns).toEqual([]);
});

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the six code boxes stand in one row, and a code typed in the wrong case is refused in words that say what to do', async ({
    page,
  }) => {
    await page.goto('/covid-code');
    const codeScreen = page.locator('app-covid-code');
    const boxes = codeScreen.locator('ion-input');
    await expect(boxes.first()).toBeVisible();
    // Positions are measured in the page in one go. Rounding the top edge keeps a fraction of a
    // pixel from counting as another row.
    const rows = await boxes.evaluateAll((inputs) =>
      inputs.map((input) => {
        const box = input.getBoundingClientRect();
        return { top: Math.round(box.top), inside: box.left >= 0 && box.right <= innerWidth };
      }),
    );
    // The first box sets the height that the others must share: a sixth box wrapped below would
    // have a different top. Comparing with an array of six also fixes the number of boxes, and
    // "inside" rules out a row that runs off the screen.
    expect(rows).toEqual(Array(6).fill({ top: rows[0]!.top, inside: true }));

    // "XD8sG5" is one of the demo lab's codes (server/README.md); case counts.
    await codeScreen.getByLabel('Test code character 1 of 6').click();
    // Differs from the issued code only in the fourth character, a capital "S" where the code has
    // a small one.
    await page.keyboard.type('XD8SG5', { delay: 30 });
    await codeScreen.getByRole('button', { name: 'Next' }).click();
    const symptomScreen = page.locator('app-covid-symptom-checker');
    await expect(symptomScreen.getByRole('checkbox').first()).toBeVisible();
    const diagnosis = page.waitForResponse((response) =>
      response.url().endsWith('/tallowin/Diagnosis'),
    );
    await symptomScreen.getByRole('button', { name: 'Submit' }).click();
    expect((await diagnosis).status()).toBe(403);
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('This code was not accepted. Check it and try again.');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the alert leads back to the code screen with the code still there. Box 4 is the one
    // to read, as it holds the wrong capital.
    await expect(codeScreen.getByLabel('Test code character 4 of 6')).toHaveValue('S');
    await expect(symptomScreen).toHaveCount(0);
  });
});
