import { Page } from '@playwright/test';
import { HostileServer, watchForHarm } from './hostile-replies';
import { expect, test } from './page-watch';
import { DEMO_PASSWORD, freshAccount, signInThroughStore } from './support';

// Together the tests below feed at least 500 hostile replies per run; each prints its count.

/** Resolves once no request to the API has been under way for a moment. */
async function settled(page: Page, pending: Set<unknown>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (pending.size > 0) return false;
        await page.waitForTimeout(80);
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

// Many screens in a row: Ionic's transitions off, for speed.
test.beforeEach(({ page }) =>
  page.addInitScript(
    () => ((window as { Ionic?: object }).Ionic = { config: { animated: false } }),
  ),
);

const tab = (page: Page, name: string) =>
  page.locator(`#myTabBar ion-tab-button[tab="${name}"]`).click();

test('the tabs survive hostile profile, defaults, history and status replies', async ({ page }) => {
  test.setTimeout(150_000);
  const pending = apiRequests(page);
  await signInThroughStore(page, 'tempcheck@globex.test');
  await expect(page.locator('app-tab1 .status')).toBeVisible();
  const server = new HostileServer(page);
  const paths = [
    '/api/Account/Profile',
    '/api/Account/UserDefaults',
    '/api/Symptoms/Reports',
    '/api/Status',
  ];
  for (const path of paths) await server.serve('GET', path);
  const { harm, check } = watchForHarm(page, server.fed);

  for (let cycle = 0; paths.some((path) => server.left(path) > 0) && cycle < 200; cycle++) {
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
      await qr.click();
      await page
        .locator('ion-modal')
        .getByRole('button', { name: 'Close' })
        .click({ timeout: 3000 })
        .catch(() => undefined);
    }
    await check();
    expect(harm).toEqual([]);
  }
  console.log(`hostile replies fed to the tabs: ${server.fed.length}`);
  expect(server.fed.length).toBeGreaterThanOrEqual(320);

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

test('My Data and the report details survive hostile history replies', async ({ page }) => {
  test.setTimeout(240_000);
  const pending = apiRequests(page);
  const session = await signInThroughStore(page, freshAccount('hostile-history'), '/tabs/tab3');
  // Two reports with symptoms, so that the broken forms reach the entries of a symptom list too.
  for (const symptoms of [[{ id: 2 }], [{ id: 1, severity: 3 }, { id: 4 }]])
    await page.request.post('/api/Symptoms/Reports', {
      headers: { Authorization: `Bearer ${session['accessToken']}`, TenantId: session['tenantId'] },
      data: {
        symptomReportDate: new Date().toISOString(),
        symptoms,
        contactWithCase: false,
        travelled: true,
      },
    });
  const server = new HostileServer(page);
  await server.serve('GET', '/api/Symptoms/Reports');
  const { harm, check } = watchForHarm(page, server.fed);
  const myData = page.locator('app-tab4');
  const rows = myData.locator('ion-card ion-item');
  const search = myData.getByRole('search', { name: 'Search for Month' }).getByRole('searchbox');

  // Settings loads no history, so each visit of My Data takes exactly one hostile reply.
  for (let cycle = 0; server.left('/api/Symptoms/Reports') > 0 && cycle < 200; cycle++) {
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
  console.log(`hostile replies fed to My Data: ${server.fed.length}`);
  expect(server.fed).toContain('GET /api/Symptoms/Reports: [null]');
  expect(server.fed).toContain('GET /api/Symptoms/Reports: 0.symptoms.0 null');

  await server.stop();
  await tab(page, 'tab3');
  await tab(page, 'tab4');
  await expect(rows).toHaveCount(2);
  await rows.first().click();
  await expect(page.locator('ion-modal app-report-details .symptoms ion-item')).toHaveCount(2);
  expect(harm).toEqual([]);
});

test('the symptom report survives hostile options and submission replies', async ({ page }) => {
  test.setTimeout(90_000);
  const pending = apiRequests(page);
  await signInThroughStore(page, freshAccount('hostile-report'));
  const server = new HostileServer(page);
  await server.serve('GET', '/api/Symptoms');
  const submissions = new HostileServer(page, { members: false });
  await submissions.serve('POST', '/api/Symptoms/Reports');
  const fed = () => [...server.fed, ...submissions.fed];
  const { harm, check } = watchForHarm(page, server.fed);
  const screen = page.locator('app-symptom-checker');

  for (
    let cycle = 0;
    (server.left('/api/Symptoms') > 0 || submissions.left('/api/Symptoms/Reports') > 0) &&
    cycle < 150;
    cycle++
  ) {
    // The first report goes through to the server, to learn its reply: the task then reads "Update Symptom Report".
    await page
      .locator('app-tab1')
      .getByRole('button', { name: /^(Complete|Update Symptom Report)$/ })
      .click();
    await expect(screen).toBeVisible();
    await settled(page, pending);
    const tick = screen.getByRole('checkbox').first();
    if (await tick.isVisible()) await tick.click();
    const submitting = cycle % 2 === 1 && submissions.left('/api/Symptoms/Reports') > 0;
    if (submitting) {
      await screen.getByRole('button', { name: 'Submit', exact: true }).click();
      await settled(page, pending);
    }
    await check();
    expect(harm).toEqual([]);
    // A submission that the screen takes as stored leads to Today by itself, perhaps only now.
    if (submitting)
      await page.waitForURL(/\/tabs\/tab1$/, { timeout: 1000 }).catch(() => undefined);
    if (await screen.isVisible())
      await screen
        .getByRole('button', { name: 'Close' })
        .click({ timeout: 2000 })
        .catch(() => undefined);
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await settled(page, pending);
  }
  console.log(`hostile replies fed to the symptom report: ${fed().length}`);
  expect(fed().length).toBeGreaterThanOrEqual(60);

  await server.stop();
  await page
    .locator('app-tab1')
    .getByRole('button', { name: /^(Complete|Update Symptom Report)$/ })
    .click();
  await expect(screen.getByRole('checkbox').first()).toBeVisible();
  expect(harm).toEqual([]);
});

test('the positive-test report survives hostile symptom lists and Tallowin replies', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const pending = apiRequests(page);
  await signInThroughStore(page, freshAccount('hostile-covid'), '/covid-code');
  const lists = new HostileServer(page);
  await lists.serve('GET', '/tallowin/Symptoms');
  const { harm, check } = watchForHarm(page, lists.fed);
  const codeScreen = page.locator('app-covid-code');
  const screen = page.locator('app-covid-symptom-checker');
  await codeScreen.getByLabel('Test code character 1 of 6').click();
  // A code of its own (server/README.md): the first reply of each path is fetched from the server.
  await page.keyboard.type('XD8sG5', { delay: 20 });

  for (let cycle = 0; lists.left('/tallowin/Symptoms') > 0 && cycle < 150; cycle++) {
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

  // Each submission that the app takes as sent ends the flow on Today; the next starts it again.
  const replies = new HostileServer(page, { members: false });
  await replies.serve('POST', '/tallowin/Sickness');
  await replies.serve('POST', '/tallowin/Diagnosis');
  for (let attempt = 0; replies.left('/tallowin/Sickness') > 0 && attempt < 20; attempt++) {
    if (!(await screen.isVisible())) {
      await page.goto('/covid-code');
      await codeScreen.getByLabel('Test code character 1 of 6').click();
      await page.keyboard.type('XD8sG5', { delay: 20 });
      await codeScreen.getByRole('button', { name: 'Next' }).click();
    }
    await screen.getByRole('checkbox').first().click();
    await screen.getByRole('button', { name: 'Submit' }).click();
    await settled(page, pending);
    await check();
    expect(harm).toEqual([]);
  }
  const fed = lists.fed.length + replies.fed.length;
  console.log(`hostile replies fed to the positive-test report: ${fed}`);
  expect(fed).toBeGreaterThanOrEqual(60);
  expect(harm).toEqual([]);
});

test('the sign-in survives hostile session records', async ({ page }) => {
  test.setTimeout(120_000);
  const pending = apiRequests(page);
  await page.goto('/login');
  const server = new HostileServer(page);
  await server.serve('POST', '/api/Authentication');
  const { harm, check } = watchForHarm(page, server.fed);
  const email = freshAccount('hostile-signin');

  for (let attempt = 0; server.left('/api/Authentication') > 0 && attempt < 100; attempt++) {
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await settled(page, pending);
    await check();
    expect(harm).toEqual([]);
    // The alert of a failed sign-in, or the slides of a first one, unless the app stopped quietly.
    const ok = page.locator('ion-alert').getByRole('button', { name: 'OK' });
    const slides = page.locator('ion-modal app-post-login');
    await ok
      .or(slides)
      .first()
      .waitFor({ timeout: 300 })
      .catch(() => undefined);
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
  console.log(`hostile replies fed to the sign-in: ${server.fed.length}`);
  expect(server.fed.length).toBeGreaterThanOrEqual(50);

  await server.stop();
  await page.evaluate(() => localStorage.clear());
  await page.goto('/login');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.locator('ion-modal app-post-login')).toBeVisible();
  expect(harm).toEqual([]);
});

test('the profile editor and the test report sheet survive hostile replies to their updates', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const pending = apiRequests(page);
  const email = freshAccount('hostile-updates');
  const session = await signInThroughStore(page, email, '/tabs/tab3');
  const server = new HostileServer(page, {
    members: false,
    onlyPresentBodies: true,
    sample: { status: 200 },
  });
  await server.serve('PUT', '/api/Account/UpdateUserInfo');
  await server.serve('PUT', '/api/Status/TestTaken');
  const { harm, check } = watchForHarm(page, server.fed);
  const sheet = page.locator('ion-modal');

  for (let attempt = 0; server.left('/api/Account/UpdateUserInfo') > 0 && attempt < 20; attempt++) {
    await page.locator('app-tab3').getByText(email, { exact: true }).click();
    await sheet.getByLabel('First Name').fill(`Zora ${attempt}`);
    await sheet.getByRole('button', { name: 'Update Profile' }).click();
    await settled(page, pending);
    await check();
    expect(harm).toEqual([]);
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }

  // A report of close contact asks for a test; the hostile replies never store one.
  await page.request.post('/api/Symptoms/Reports', {
    headers: { Authorization: `Bearer ${session['accessToken']}`, TenantId: session['tenantId'] },
    data: {
      symptomReportDate: new Date().toISOString(),
      symptoms: [],
      contactWithCase: true,
      travelled: false,
    },
  });
  await tab(page, 'tab1');
  for (let attempt = 0; server.left('/api/Status/TestTaken') > 0 && attempt < 20; attempt++) {
    await page.getByRole('button', { name: 'I Got Tested' }).click();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await settled(page, pending);
    await check();
    expect(harm).toEqual([]);
    if (await sheet.isVisible()) await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
  }
  console.log(`hostile replies fed to the updates: ${server.fed.length}`);
  expect(server.fed.length).toBeGreaterThanOrEqual(10);
  expect(harm).toEqual([]);
});
