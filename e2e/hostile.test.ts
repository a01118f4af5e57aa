import { Locator, Page } from '@playwright/test';
import { HostileServer, MEMBER_KINDS, WHOLE_KINDS, watchForHarm } from './hostile-replies';
import { expect, test } from './page-watch';
import {
  DEMO_PASSWORD,
  fileReport,
  freshAccount,
  idle,
  routerAtRest,
  signInThroughStore,
} from './support';

// One test per screen and kind of reply: each feeds every reply of its kind (a whole body
// broken, or each member broken the same way in turn) and names the reply after which harm showed.

/** Resolves once no request to the API is under way and none follows when the page is idle. */
async function settled(page: Page, pending: Set<unknown>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (pending.size > 0) return false;
        await idle(page);
        return pending.size === 0;
      },
      { timeout: 10_000, intervals: [20] },
    )
    .toBe(true);
}

function apiRequests(page: Page): Set<unknown> {
  const pending = new Set<unknown>();
  const isApi = (url: string) => /\/(api|tallowin)\//.test(url);
  page.on('request', (request) => isApi(request.url()) && pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
  return pending;
}

/** Every reply of the kind reached the page. */
function expectAllFed(server: HostileServer, paths: string[]): void {
  for (const path of paths) expect(server.left(path), `${path}: replies not fed`).toBe(0);
}

/** The replies each hostile server of the running test fed, attached to its report when it fails (a time-out too). */
const fedInTest: string[][] = [];

function hostileServer(
  page: Page,
  options: ConstructorParameters<typeof HostileServer>[1],
): HostileServer {
  const server = new HostileServer(page, options);
  fedInTest.push(server.fed);
  return server;
}

test.afterEach(async ({ page }, testInfo) => {
  const fed = fedInTest.splice(0);
  if (testInfo.status === testInfo.expectedStatus) return;
  await testInfo.attach('replies fed, the last one last', {
    body: [...fed.map((replies) => replies.join('\n')), `then at ${page.url()}`].join('\n\n'),
    contentType: 'text/plain',
  });
});

// Many screens in a row: Ionic's transitions off, for speed.
test.beforeEach(({ page }) =>
  page.addInitScript(
    () => ((window as { Ionic?: object }).Ionic = { config: { animated: false } }),
  ),
);

/** A reply taken as success closes the sheet by itself, perhaps only now: Close is tapped only while it stays. */
async function closeIfItStays(sheet: Locator): Promise<void> {
  await sheet
    .getByRole('button', { name: 'Close' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await expect(sheet).toHaveCount(0);
}

const tab = (page: Page, name: string) =>
  page.locator(`#myTabBar ion-tab-button[tab="${name}"]`).click();

const ALL_KINDS = [...WHOLE_KINDS, ...MEMBER_KINDS];

for (const kind of ALL_KINDS) {
  test(`the tabs survive ${kind} in the profile, defaults, history and status replies`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    await signInThroughStore(page, 'tempcheck@globex.test');
    await expect(page.locator('app-tab1 .status')).toBeVisible();
    const server = hostileServer(page, { kind });
    const paths = [
      '/api/Account/Profile',
      '/api/Account/UserDefaults',
      '/api/Symptoms/Reports',
      '/api/Status',
    ];
    for (const path of paths) await server.serve('GET', path);
    const { harm, check } = watchForHarm(page, server.fed);

    for (let cycle = 0; paths.some((path) => server.left(path) > 0) && cycle < 60; cycle++) {
      for (const name of ['tab4', 'tab3', 'tab1']) {
        await tab(page, name);
        await settled(page, pending);
        const report = page.locator('app-tab4 ion-card ion-item').first();
        if (name === 'tab4' && cycle % 4 === 1 && (await report.isVisible())) {
          await report.click();
          await page
            .locator('ion-modal')
            .getByRole('button', { name: 'Close' })
            .click({ timeout: 3000 })
            .catch(() => undefined);
        }
      }
      const qr = page.getByRole('button', { name: 'Show QR Code' });
      if (cycle % 4 === 0 && (await qr.isVisible())) {
        // A status reply still on its way may take the task, and its button, away.
        await qr.click({ timeout: 3000 }).catch(() => undefined);
        await page
          .locator('ion-modal')
          .getByRole('button', { name: 'Close' })
          .click({ timeout: 3000 })
          .catch(() => undefined);
      }
      await check();
      expect(harm).toEqual([]);
    }
    expectAllFed(server, paths);

    await server.stop();
    await tab(page, 'tab4');
    await tab(page, 'tab1');
    await expect(page.locator('app-tab1 .status ion-card-title')).toHaveText('Pending');
    await tab(page, 'tab3');
    await expect(
      page.locator('app-tab3').getByText('tempcheck@globex.test', { exact: true }),
    ).toBeVisible();
    expect(harm).toEqual([]);
  });
}

for (const kind of ALL_KINDS) {
  test(`My Data and the report details survive ${kind} in the history reply`, async ({ page }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    const session = await signInThroughStore(page, freshAccount('hostile-history'), '/tabs/tab3');
    // Two reports with symptoms, so that the broken forms reach the entries of a symptom list too.
    for (const symptoms of [[{ id: 2 }], [{ id: 1, severity: 3 }, { id: 4 }]])
      await fileReport(page, session, { symptoms, contactWithCase: false, travelled: true });
    const server = hostileServer(page, { kind });
    await server.serve('GET', '/api/Symptoms/Reports');
    const { harm, check } = watchForHarm(page, server.fed);
    const myData = page.locator('app-tab4');
    const rows = myData.locator('ion-card ion-item');
    const search = myData.getByRole('search', { name: 'Search for Month' }).getByRole('searchbox');

    // Settings loads no history, so each visit of My Data takes exactly one hostile reply.
    for (let cycle = 0; server.left('/api/Symptoms/Reports') > 0 && cycle < 60; cycle++) {
      await tab(page, 'tab3');
      await tab(page, 'tab4');
      await settled(page, pending);
      // The search and the details only where the reply broke what they read: the whole list,
      // its first record, or that record's sickness date or symptoms.
      const label = server.fed.at(-1)!.replace('GET /api/Symptoms/Reports: ', '');
      const broke = (member: string) =>
        !/^0[. ]/.test(label) || /^0 /.test(label) || label.startsWith(`0.${member}`);
      if (broke('sicknessDate')) {
        await search.fill('e');
        await search.fill('');
      }
      if (broke('symptoms') && (await rows.first().isVisible())) {
        await rows.first().click();
        await page
          .locator('ion-modal app-report-details')
          .getByRole('button', { name: 'Close' })
          .click({ timeout: 3000 })
          .catch(() => undefined);
        await expect(page.locator('ion-modal')).toHaveCount(0);
      }
      await check();
      expect(harm).toEqual([]);
    }
    expectAllFed(server, ['/api/Symptoms/Reports']);

    await server.stop();
    await tab(page, 'tab3');
    await tab(page, 'tab4');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(page.locator('ion-modal app-report-details .symptoms ion-item')).toHaveCount(2);
    expect(harm).toEqual([]);
  });
}

for (const kind of ALL_KINDS) {
  test(`the symptom report survives ${kind} in its options and submission replies`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    await signInThroughStore(page, freshAccount('hostile-report'));
    const server = hostileServer(page, { kind });
    await server.serve('GET', '/api/Symptoms');
    // Submissions get only the kinds that break the whole body.
    const submissions = hostileServer(page, { kind, members: false });
    await submissions.serve('POST', '/api/Symptoms/Reports');
    const { harm, check } = watchForHarm(page, server.fed);
    const screen = page.locator('app-symptom-checker');
    const submissionsLeft = () =>
      MEMBER_KINDS.includes(kind) ? 0 : submissions.left('/api/Symptoms/Reports');

    for (
      let cycle = 0;
      (server.left('/api/Symptoms') > 0 || submissionsLeft() > 0) && cycle < 60;
      cycle++
    ) {
      // The first report goes through to the server, to learn its reply: the task then reads "Update Symptom Report".
      await page
        .locator('app-tab1')
        .getByRole('button', { name: /^(Complete|Update Symptom Report)$/ })
        .click();
      await expect(screen).toBeVisible();
      await settled(page, pending);
      const submitting = cycle % 2 === 1 && submissionsLeft() > 0;
      // A report with a real symptom would make the account symptomatic, and its task go away.
      const tick = screen.getByRole('checkbox').first();
      if (!submitting && (await tick.isVisible())) await tick.click();
      if (submitting) {
        await screen.getByRole('button', { name: 'Submit', exact: true }).click();
        await settled(page, pending);
      }
      await check();
      expect(harm).toEqual([]);
      // A submission that the screen takes as stored leads to Today by itself, perhaps only now.
      if (submitting) await routerAtRest(page);
      if (await screen.isVisible())
        await screen
          .getByRole('button', { name: 'Close' })
          .click({ timeout: 2000 })
          .catch(() => undefined);
      await expect(page).toHaveURL(/\/tabs\/tab1$/);
      await settled(page, pending);
    }
    expectAllFed(server, ['/api/Symptoms']);
    expect(submissionsLeft(), 'submission replies not fed').toBe(0);

    await server.stop();
    await page
      .locator('app-tab1')
      .getByRole('button', { name: /^(Complete|Update Symptom Report)$/ })
      .click();
    await expect(screen.getByRole('checkbox').first()).toBeVisible();
    expect(harm).toEqual([]);
  });
}

for (const kind of ALL_KINDS) {
  test(`the positive-test report survives ${kind} in its symptom list and Tallowin replies`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    await signInThroughStore(page, freshAccount('hostile-covid'), '/covid-code');
    const lists = hostileServer(page, { kind });
    await lists.serve('GET', '/tallowin/Symptoms');
    const { harm, check } = watchForHarm(page, lists.fed);
    const codeScreen = page.locator('app-covid-code');
    const screen = page.locator('app-covid-symptom-checker');
    await codeScreen.getByLabel('Test code character 1 of 6').click();
    await page.keyboard.type('007aB9', { delay: 20 });

    for (let cycle = 0; lists.left('/tallowin/Symptoms') > 0 && cycle < 60; cycle++) {
      await codeScreen.getByRole('button', { name: 'Next' }).click();
      await expect(screen).toBeVisible();
      await settled(page, pending);
      const tick = screen.getByRole('checkbox').first();
      if (await tick.isVisible()) await tick.click();
      await check();
      expect(harm).toEqual([]);
      await screen.getByRole('button', { name: 'Back' }).click();
      await expect(screen).toHaveCount(0);
    }
    expectAllFed(lists, ['/tallowin/Symptoms']);
    if (MEMBER_KINDS.includes(kind)) return;

    // Each submission that the app takes as sent ends the flow on Today; the next starts it again.
    // A sample stands in for the server's reply, so that no confirmation code is used up.
    const replies = hostileServer(page, { kind, members: false, sample: { tallowinId: 1 } });
    await replies.serve('POST', '/tallowin/Sickness');
    await replies.serve('POST', '/tallowin/Diagnosis');
    for (let attempt = 0; replies.left('/tallowin/Sickness') > 0 && attempt < 5; attempt++) {
      if (!(await screen.isVisible())) {
        await page.goto('/covid-code');
        await codeScreen.getByLabel('Test code character 1 of 6').click();
        await page.keyboard.type('007aB9', { delay: 20 });
        await codeScreen.getByRole('button', { name: 'Next' }).click();
      }
      await screen.getByRole('checkbox').first().click();
      await screen.getByRole('button', { name: 'Submit' }).click();
      await settled(page, pending);
      await check();
      expect(harm).toEqual([]);
    }
    expectAllFed(replies, ['/tallowin/Sickness']);
    expect(harm).toEqual([]);
  });
}

for (const kind of ALL_KINDS) {
  test(`the sign-in survives ${kind} in the session record`, async ({ page }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    await page.goto('/login');
    const server = hostileServer(page, { kind });
    await server.serve('POST', '/api/Authentication');
    const { harm, check } = watchForHarm(page, server.fed);
    const email = freshAccount('hostile-signin');

    for (let attempt = 0; server.left('/api/Authentication') > 0 && attempt < 40; attempt++) {
      await page.getByLabel('Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      // A sign-in ends in the alert of a failure, the slides of a first sign-in, or the note that it stopped.
      const ok = page.locator('ion-alert').getByRole('button', { name: 'OK' });
      const slides = page.locator('ion-modal app-post-login');
      const stopped = page
        .waitForEvent('console', (message) => message.text().startsWith('Sign-in stopped:'))
        .catch(() => undefined);
      await page.getByRole('button', { name: 'Login' }).click();
      await settled(page, pending);
      await check();
      expect(harm).toEqual([]);
      await Promise.race([ok.or(slides).first().waitFor(), stopped]);
      if (await ok.isVisible()) await ok.click();
      if (await slides.isVisible()) {
        await slides.getByRole('button', { name: 'Close' }).click();
        await expect(page).toHaveURL(/\/tabs\/tab1$/);
      }
      await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);
      await settled(page, pending);
      await check();
      // Start the next one signed out.
      await page.evaluate(() => localStorage.clear());
      if (!page.url().endsWith('/login')) await page.goto('/login');
    }
    expectAllFed(server, ['/api/Authentication']);

    await server.stop();
    await page.evaluate(() => localStorage.clear());
    await page.goto('/login');
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.locator('ion-modal app-post-login')).toBeVisible();
    expect(harm).toEqual([]);
  });
}

// A PUT reads an empty (or unreadable) body as a refused token: those are left to the REST client's own tests.
const PRESENT_KINDS = [
  'a markup text',
  '[]',
  '{}',
  '[null]',
  'a list for a record, its first record for a list',
  '2000 copies',
];

for (const kind of PRESENT_KINDS) {
  test(`the profile editor and the test report sheet survive ${kind} in reply to their updates`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const pending = apiRequests(page);
    const email = freshAccount('hostile-updates');
    const session = await signInThroughStore(page, email, '/tabs/tab3');
    const server = hostileServer(page, {
      kind,
      members: false,
      onlyPresentBodies: true,
      sample: { status: 200 },
    });
    await server.serve('PUT', '/api/Account/UpdateUserInfo');
    await server.serve('PUT', '/api/Status/TestTaken');
    const { harm, check } = watchForHarm(page, server.fed);
    const sheet = page.locator('ion-modal');

    for (
      let attempt = 0;
      server.left('/api/Account/UpdateUserInfo') > 0 && attempt < 5;
      attempt++
    ) {
      await page.locator('app-tab3').getByText(email, { exact: true }).click();
      await sheet.getByLabel('First Name').fill(`Zora ${attempt}`);
      await sheet.getByRole('button', { name: 'Update Profile' }).click();
      await settled(page, pending);
      await check();
      expect(harm).toEqual([]);
      await closeIfItStays(sheet);
    }

    // A report of close contact asks for a test; the hostile replies never store one.
    await fileReport(page, session);
    await tab(page, 'tab1');
    for (let attempt = 0; server.left('/api/Status/TestTaken') > 0 && attempt < 5; attempt++) {
      await page.getByRole('button', { name: 'I Got Tested' }).click();
      await sheet.getByRole('button', { name: 'Submit' }).click();
      await settled(page, pending);
      await check();
      expect(harm).toEqual([]);
      await closeIfItStays(sheet);
    }
    expectAllFed(server, ['/api/Account/UpdateUserInfo', '/api/Status/TestTaken']);
    expect(harm).toEqual([]);
  });
}
