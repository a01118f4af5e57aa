/*
 * Checks that the app reads in French when the phone's language is French, and that the Language
 * setting switches it both ways. The tests go through the screens as a person would and compare
 * headings, cards, dates and server texts with the expected wording. Two helpers attach listeners
 * to the page and return collections that go on filling, so they are called before the first
 * navigation and read at the end. The last test stands outside the French group and starts in the
 * default language.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { DEMO_PASSWORD, freshAccount, sendReviewedReport, signInThroughStore } from './support';

/** Page errors and console errors seen during a test; the test ends by expecting none. */
function collectErrors(page: Page): string[] {
  // The caller gets this same array, which later events still extend, so it has to be compared at
  // the end of the test and not when it is returned.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** The languages that the app asked the server for. */
function watchLanguages(page: Page): Set<string | undefined> {
  // A set, so repeated requests in one language count once. A request without the header adds
  // undefined and thereby fails a comparison with ['fr'].
  const languages = new Set<string | undefined>();
  page.on('request', (request) => {
    // Requests for pages, scripts and pictures are left out, since the app does not choose their
    // language header.
    if (new URL(request.url()).pathname.startsWith('/api/'))
      languages.add(request.headers()['accept-language']);
  });
  return languages;
}

test.describe('on a phone whose first language is French', () => {
  // Applies to the tests of this group. The region is part of the locale, yet the app is expected
  // to ask the server for plain 'fr'.
  test.use({ locale: 'fr-CA' });

  test('the sign-in, the slides and Today read in French, and the app asks the server for French', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const languages = watchLanguages(page);
    await page.goto('/welcome');
    await expect(
      page.getByRole('heading', { name: 'Pour un lendemain en meilleure santé' }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Connexion' }).click();

    await expect(
      page.getByRole('heading', { name: 'Connectez-vous à votre compte' }),
    ).toBeVisible();
    await page.getByLabel('Courriel').fill(freshAccount('fr-signin'));
    await page.getByLabel('Mot de passe', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Se connecter' }).click();

    const slides = page.locator('ion-modal app-post-login');
    await expect(
      slides.getByRole('heading', { name: 'Bienvenue dans @Plenta par kelvra' }),
    ).toBeVisible();
    await slides.getByRole('button', { name: 'Fermer' }).click();

    const today = page.locator('app-tab1');
    await expect(today.getByRole('heading', { name: 'Tâches' })).toBeVisible();
    // Given a list, toHaveText also checks the number of elements, so a second task card would
    // fail here.
    await expect(today.locator('.task ion-card-title')).toHaveText(['Déclaration de symptômes']);
    await expect(today.getByRole('button', { name: 'Remplir', exact: true })).toBeVisible();
    await expect(today.getByRole('heading', { name: 'Que puis-je faire' })).toBeVisible();
    await expect(today.locator('.tip ion-card-title').first()).toHaveText('Lavez-vous les mains');
    await expect(page.locator('ion-tab-bar')).toHaveText(/Aujourd’hui\s*Mes données\s*Paramètres/);
    // Covers the API requests since before the first page load, so one sent in another language,
    // even before sign-in, would show up as a second entry.
    expect([...languages]).toEqual(['fr']);
    expect(errors).toEqual([]);
  });

  test('a status card and its task, whose texts come from the server, read in French', async ({
    page,
  }) => {
    // A seeded account is used because its status already exists. The test just reads it, so the
    // account stays fit for other tests.
    await signInThroughStore(page, 'exposed@acme.test');
    const today = page.locator('app-tab1');
    await expect(today.getByRole('heading', { name: 'Mon statut' })).toBeVisible();
    await expect(today.locator('.status ion-card-title')).toHaveText(
      'En attente (exposition possible)',
    );
    await expect(today.locator('.task ion-card-title').first()).toHaveText('Exposition possible');
    await expect(today.getByRole('button', { name: 'J’ai passé un test' })).toBeVisible();
  });

  test('the welcome screen and the slides picture the French app', async ({ page }) => {
    await page.goto('/welcome');
    const picture = page.locator('app-welcome img.picture');
    await expect(picture).toBeVisible();
    // The French picture is set through the CSS content property, so the element's src attribute
    // would not reveal it.
    expect(await picture.evaluate((img) => getComputedStyle(img).content)).toContain(
      'screen_1-fr.png',
    );
    // An image reports a width of 0 until it has loaded, hence the poll instead of a single
    // reading.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('a symptom report is filed in French, and Today and My Data show it in French', async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await signInThroughStore(page, freshAccount('fr-report'));
    const today = page.locator('app-tab1');
    await today.getByRole('button', { name: 'Remplir', exact: true }).click();

    const screen = page.locator('app-symptom-checker');
    await expect(screen.locator('ion-title')).toHaveText('Déclaration de symptômes');
    await screen.getByRole('checkbox', { name: 'Mal de gorge' }).click();
    // Both questions are answered Non, and both answers are looked for again in the report's
    // details below.
    for (const question of [0, 1])
      await screen
        .locator('ion-segment')
        .nth(question)
        .locator('ion-segment-button', { has: page.getByRole('tab', { name: 'Non', exact: true }) })
        .click();
    await screen.getByRole('button', { name: 'Soumettre', exact: true }).click();
    const review = page.getByRole('alertdialog', { name: 'Envoyer cette déclaration?' });
    await expect(review).toContainText(
      'Vous déclarez Mal de gorge. Cela signifie que vous n’avez pas l’autorisation de vous présenter au travail aujourd’hui.',
    );
    await sendReviewedReport(page, 'Envoyer la déclaration');

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(today.locator('.status ion-card-title')).toHaveText('En attente (symptômes)');
    await expect(today.locator('.task ion-card-title')).toHaveText(['Symptômes déclarés']);

    // Found by its tab attribute rather than its label, so the step does not depend on the
    // language.
    await page.locator('#myTabBar ion-tab-button[tab="tab4"]').click();
    await page.locator('app-tab4 ion-card ion-item').first().click();
    const details = page.locator('app-report-details');
    // The list fixes the number and order of the rows. The date pattern accepts a short or a full
    // month, such as 5 déc. 2030 or 5 décembre 2030.
    await expect(details.locator('.about ion-item')).toHaveText([
      /^Type\s*Déclaration de symptômes$/,
      /^Date\s*\d{1,2} \S+ \d{4}$/,
      /^Voyage\s*Non$/,
      /^Contact avec un cas\s*Non$/,
    ]);
    // The test ticks the symptom without choosing a severity, so Léger is what the report holds in
    // that case.
    await expect(details.locator('.symptoms ion-item')).toHaveText([/^Mal de gorge\s*Léger$/]);
    expect(errors).toEqual([]);
  });

  test('My Data shows French dates and finds "déc." by "déc" and by "dec"', async ({ page }) => {
    await signInThroughStore(page, 'history@acme.test', '/tabs/tab4');
    const myData = page.locator('app-tab4');
    const dates = myData.locator('ion-card ion-item .date');
    await expect(dates.first()).toBeVisible();
    // Counted before the search, as the measure for whether the filter removed anything.
    const everything = await dates.count();
    // Day, month, year: 14 déc. 2030 and 3 août 2030 match, while Dec 14, 2030 does not.
    await expect(dates.first()).toHaveText(/^\d{1,2} [a-zéû]+\.? \d{4}$/);

    const search = myData
      .getByRole('search', { name: 'Rechercher un mois' })
      .getByRole('searchbox');
    await search.fill('déc');
    // The list is read repeatedly until the filter has taken effect. An empty list would pass as
    // well, because every is true for no elements; the count above zero below rules that out.
    await expect
      .poll(async () => (await dates.allTextContents()).every((text) => / déc\. /.test(text)))
      .toBe(true);
    const december = await dates.count();
    expect(december).toBeGreaterThan(0);
    expect(december).toBeLessThan(everything);
    // Without the accent the search must find the same number of rows.
    await search.fill('dec');
    await expect(dates).toHaveCount(december);
    await expect(dates.first()).toContainText(' déc. ');

    await myData.locator('ion-card ion-item').first().click();
    const details = page.locator('app-report-details');
    await expect(details.locator('.about ion-item').first()).toHaveText(
      /^Type\s*Déclaration de symptômes$/,
    );
  });
});

test('the Language row switches the app to French and back to the phone’s language', async ({
  page,
}) => {
  const errors = collectErrors(page);
  await signInThroughStore(page, freshAccount('language'), '/tabs/tab3');
  const settings = page.locator('app-tab3');
  // A function, because the row's label and value change with the language; each call searches for
  // the wording expected at that moment.
  const row = (name: RegExp) =>
    settings.locator('app-language-row ion-item').filter({ hasText: name });
  await expect(row(/^Language\s*Phone's language$/)).toBeVisible();

  await row(/^Language/).click();
  await page.getByRole('button', { name: 'Français' }).click();
  // The app starts again in French, on the same tab.
  await expect(settings.locator('ion-title').first()).toHaveText('Paramètres');
  await expect(row(/^Langue\s*Français$/)).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveText(/Aujourd’hui\s*Mes données\s*Paramètres/);

  await row(/^Langue/).click();
  await page.getByRole('button', { name: 'Langue du téléphone' }).click();
  // The choice is removed rather than set to English: the row names the phone's language again,
  // and the tabs follow it.
  await expect(row(/^Language\s*Phone's language$/)).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveText(/Today\s*My Data\s*Settings/);
  // The listeners stay on the page while the app starts again, so errors from both switches are
  // included.
  expect(errors).toEqual([]);
});
