/*
 * Runs expectAccessible on a long list of the app's screens, sheets and alerts. A state pairs a
 * name with a function that brings a new browser page there; the small helpers build such
 * functions, and longer ones call them first and then go on. checkInBothLooks makes one test per
 * state and look, and checkOnEverySize gives it the full list on the phone and a selection on
 * wider screens. This happens twice, the second time in the dark palette. Tests are registered
 * while the module loads, so the lists have to stand before the calls at the end.
 */
import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { MODES, WIDE_SIZES, expectAccessible, settle, useIonicMode } from './a11y-support';
import { signInThroughStore } from './support';

/** One state of a screen or overlay: how to get there, starting from a fresh browser page. */
type State = [name: string, reach: (page: Page) => Promise<void>];

/**
 * Not tied to one sheet: what a state looks for inside it tells which sheet has opened.
 */
const modal = (page: Page) => page.locator('ion-modal');
/**
 * The name has to match in full, so "Login" does not hit a button whose longer name contains the
 * word.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const tab = (page: Page, name: string) => page.getByRole('tab', { name }).click();

/** Opens a screen that needs no sign-in. */
const open = (path: string) => (page: Page) => page.goto(path).then(() => undefined);
/** Signs in as `email` and opens `path`; waits until `ready` shows. */
const signedIn =
  (email: string, path: string, ready: (page: Page) => ReturnType<Page['locator']>) =>
  async (page: Page) => {
    await signInThroughStore(page, email, path);
    // Keeps the check from running on a half-loaded screen, so ready should pick something that
    // comes with the content. It has to match a single element, as toBeVisible is strict; hence
    // the first() in several callers.
    await expect(ready(page)).toBeVisible();
  };
/**
 * Gives back a function, not a promise: today(email) can stand in the list as it is, while a state
 * that goes further calls it with the page and awaits it.
 */
const today = (email: string) =>
  signedIn(email, '/tabs/tab1', (page) => page.locator('app-tab1 #tips-heading'));

/** Today in each status of the demo accounts (one account per status id, and both providers). */
const TODAY: State[] = [
  [
    'new@acme.test',
    'cleared@acme.test',
    'negative@acme.test',
    'exposed@acme.test',
    'awaiting@acme.test',
  ],
  ['symptomatic@acme.test', 'testtask@acme.test', 'quarantined@acme.test', 'released@acme.test'],
  ['scanner@acme.test', 'tempcheck@globex.test', 'fever@globex.test'],
]
  .flat()
  .map((email) => [`Today for ${email}`, today(email)]);

/**
 * Names must be unique: they become test titles, which Playwright does not let repeat within a
 * describe block, and WIDE_STATES finds its states by them. Entries do not build on one another,
 * so their order is free.
 */
const STATES: State[] = [
  ['welcome', open('/welcome')],
  ['login', open('/login')],
  [
    'login with the password shown and the failure alert',
    async (page) => {
      await page.goto('/login');
      await page.getByLabel('Email').fill('nobody@acme.test');
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      // The password is shown before the attempt, so the alert lies over a form whose toggle has
      // been switched.
      await tap(page, 'Show password');
      await tap(page, 'Login');
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  ],
  ['password reset', open('/password-reset')],
  [
    'login under the "Email Sent!" toast',
    async (page) => {
      await page.goto('/password-reset');
      await page.getByLabel('Email').fill('nobody@acme.test');
      await tap(page, 'Send');
      // Both the toast and the new address are awaited, since the state wanted is the toast over
      // the login page, not over the form that was sent.
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    },
  ],
  ...TODAY,
  ...[0, 1, 2, 3].map((n): State => [
    `health tip ${n + 1}`,
    async (page) => {
      await today('new@acme.test')(page);
      // nth counts from 0 and the state's name from 1: "health tip 3" opens nth(2).
      await page.locator('app-tab1 .tip').nth(n).click();
      await expect(modal(page).locator('app-what-can-ido h2')).toBeVisible();
    },
  ]),
  [
    'test report sheet, day taken',
    async (page) => {
      await today('exposed@acme.test')(page);
      await tap(page, 'I Got Tested');
      await expect(modal(page).locator('ion-datetime')).toBeVisible();
    },
  ],
  [
    'test report sheet, result with a day picked',
    async (page) => {
      await today('awaiting@acme.test')(page);
      await tap(page, 'Report Test Results');
      // A tap on the calendar while the sheet is still sliding in lands on another day.
      await expect(modal(page).locator('ion-datetime')).toBeVisible();
      await settle(page);
      // Disabled days are left out because a click would wait for one to become enabled until the
      // test timed out.
      await modal(page).locator('ion-datetime .calendar-day:not([disabled])').first().click();
      await expect(modal(page).locator('ion-datetime .calendar-day-active')).toHaveCount(1);
    },
  ],
  [
    'temperature sheet with its QR code',
    async (page) => {
      await today('tempcheck@globex.test')(page);
      await tap(page, 'Show QR Code');
      await expect(modal(page).locator('app-temp img')).toBeVisible();
    },
  ],
  [
    'symptom report while its options load',
    async (page) => {
      // Held back until the check has run; then let through.
      await page.route('**/api/Symptoms', () => undefined);
      // The route's handler neither answers the request nor passes it on, so the placeholder stays
      // in view for as long as the check takes.
      await signedIn('new@acme.test', '/symptom-report', (page) =>
        page.locator('app-symptom-checker .placeholder'),
      )(page);
    },
  ],
  [
    'symptom report with options ticked and both questions answered',
    async (page) => {
      await signedIn('new@acme.test', '/symptom-report', (page) =>
        page.locator('app-symptom-checker ion-checkbox').first(),
      )(page);
      const screen = page.locator('app-symptom-checker');
      await screen.getByRole('checkbox').nth(1).click();
      // Answers by position, the first button of each question. The two checked buttons expected
      // afterwards are one per question.
      for (const question of await screen.locator('ion-segment').all())
        await question.locator('ion-segment-button').first().click();
      await expect(screen.locator('.segment-button-checked')).toHaveCount(2);
    },
  ],
  [
    'severity picker',
    signedIn('new@acme.test', '/severity-picker', (page) =>
      page.locator('app-severity-picker .prompt'),
    ),
  ],
  [
    'My Data with a year of reports',
    signedIn('history@acme.test', '/tabs/tab4', (page) =>
      page.locator('app-tab4 ion-item').first(),
    ),
  ],
  [
    'My Data narrowed by month, no match',
    async (page) => {
      await signedIn('history@acme.test', '/tabs/tab4', (page) =>
        page.locator('app-tab4 ion-item').first(),
      )(page);
      // No month has this name. signedIn has already waited for a first report, so the empty list
      // that follows comes from the search and not from loading.
      await page.locator('app-tab4 ion-searchbar input').fill('Smarch');
      await expect(page.locator('app-tab4 ion-card ion-item')).toHaveCount(0);
    },
  ],
  [
    'report details sheet',
    async (page) => {
      await signedIn('history@acme.test', '/tabs/tab4', (page) =>
        page.locator('app-tab4 ion-item').first(),
      )(page);
      await page.locator('app-tab4 ion-card ion-item').first().click();
      await expect(modal(page).locator('app-report-details .symptoms')).toBeVisible();
    },
  ],
  [
    'Settings',
    signedIn('cleared@acme.test', '/tabs/tab3', (page) => page.getByText('Carl Clearwater')),
  ],
  [
    'profile editor sheet',
    async (page) => {
      await signedIn('cleared@acme.test', '/tabs/tab3', (page) =>
        page.getByText('Carl Clearwater'),
      )(page);
      // The account's name serves twice: seeing it means that the profile has loaded, and a click
      // on it opens the editor.
      await page.getByText('Carl Clearwater').click();
      await expect(modal(page).getByLabel('First Name')).toBeVisible();
    },
  ],
  [
    'introduction slides sheet',
    async (page) => {
      await signedIn('cleared@acme.test', '/tabs/tab3', (page) =>
        page.getByText('Carl Clearwater'),
      )(page);
      await page.getByText('Introduction', { exact: true }).click();
      await expect(modal(page).locator('app-post-login h2').first()).toBeVisible();
    },
  ],
  [
    'server action sheet',
    async (page) => {
      await signedIn('cleared@acme.test', '/tabs/tab3', (page) =>
        page.getByText('Carl Clearwater'),
      )(page);
      const version = page.locator('app-tab3 .version');
      // Six taps on the version row bring up the action sheet, the same count as in the keyboard
      // test of this row.
      for (let i = 0; i < 6; i++) await version.click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
  ],
  [
    'positive test: consent',
    signedIn('new@acme.test', '/covid-report', (page) => page.locator('app-covid-report h1')),
  ],
  [
    'positive test: review',
    signedIn('new@acme.test', '/covid-review-request', (page) =>
      page.locator('app-covid-review-request h1'),
    ),
  ],
  [
    'positive test: empty code',
    signedIn('new@acme.test', '/covid-code', (page) => page.locator('app-covid-code h1')),
  ],
  [
    'positive test: code entered',
    async (page) => {
      await signedIn('new@acme.test', '/covid-code', (page) => page.locator('app-covid-code h1'))(
        page,
      );
      // Putting the focus in the first box is enough: the characters typed fill the boxes in turn,
      // and the enabled Next button confirms that the code is complete.
      await page.getByLabel('Test code character 1 of 6').click();
      await page.keyboard.type('007aB9', { delay: 30 });
      await expect(
        page.locator('app-covid-code').getByRole('button', { name: 'Next' }),
      ).toBeEnabled();
    },
  ],
  [
    'positive test: symptoms',
    async (page) => {
      await signedIn('new@acme.test', '/covid-code', (page) => page.locator('app-covid-code h1'))(
        page,
      );
      await page.getByLabel('Test code character 1 of 6').click();
      await page.keyboard.type('007aB9', { delay: 30 });
      // Gets to the symptoms by way of a typed code, as a user does, instead of opening their
      // address directly.
      await page.locator('app-covid-code').getByRole('button', { name: 'Next' }).click();
      const rows = page.locator('app-covid-symptom-checker').getByRole('checkbox');
      await expect(rows.first()).toBeVisible();
      await rows.first().click();
    },
  ],
  [
    'My Data and Settings tabs after switching',
    async (page) => {
      // Ionic keeps a tab's page in the document after the user leaves it, so this state has
      // hidden pages behind the one shown, unlike Settings opened by its path.
      await today('cleared@acme.test')(page);
      await tab(page, 'My Data');
      await expect(page.locator('app-tab4')).toBeVisible();
      await tab(page, 'Settings');
      await expect(page.getByText('Carl Clearwater')).toBeVisible();
    },
  ],
];

/** Checks each state in both looks; `label` names the variant in a failure's lines. */
function checkInBothLooks(states: State[], label: string): void {
  for (const mode of MODES) {
    test.describe(`${mode} look`, () => {
      // Has to come before reach loads the first page, because Ionic reads the look at start-up.
      test.beforeEach(({ page }) => useIonicMode(page, mode));
      for (const [name, reach] of states) {
        test(`${name}: no WCAG 2.2 A/AA violation`, async ({ page }) => {
          await reach(page);
          // The label brings its own trailing space: "md", "dark 1024×1366 " and "login" make "md
          // dark 1024×1366 login".
          await expectAccessible(page, `${mode} ${label}${name}`);
        });
      }
    });
  }
}

/** The main screens and sheets, checked again on a tablet and a laptop. */
const WIDE_STATES = [
  'welcome',
  'login',
  'password reset',
  'Today for new@acme.test',
  'Today for quarantined@acme.test',
  'Today for tempcheck@globex.test',
  'health tip 3',
  'test report sheet, result with a day picked',
  'symptom report with options ticked and both questions answered',
  'My Data with a year of reports',
  'report details sheet',
  'Settings',
  'profile editor sheet',
  'introduction slides sheet',
  'positive test: review',
  'positive test: code entered',
  'positive test: symptoms',
].map((wanted) => {
  const state = STATES.find(([name]) => name === wanted);
  // A state renamed in STATES but not here stops the run while the tests are collected, instead of
  // dropping out of the wide checks unnoticed.
  if (!state) throw new Error(`No screen state is named "${wanted}"`);
  return state;
});

/** Every state on the phone and the main ones on the wider screens. */
function checkOnEverySize(label: string): void {
  checkInBothLooks(STATES, label);
  // The 17 wide states in 2 looks and 2 sizes add 68 tests per palette, so a state added to that
  // list costs four more in each.
  for (const size of WIDE_SIZES) {
    // The block confines the viewport to its own tests and lets the same titles repeat for each
    // size without clashing.
    test.describe(`${size.width}×${size.height}`, () => {
      test.use({ viewport: size });
      checkInBothLooks(WIDE_STATES, `${label}${size.width}×${size.height} `);
    });
  }
}

checkOnEverySize('');

/** The device set to dark: everything again, in the dark palette. */
test.describe('dark', () => {
  // Makes the browser report a dark colour scheme to the page for the tests registered inside this
  // block, so the call has to stay within it.
  test.use({ colorScheme: 'dark' });
  checkOnEverySize('dark ');
});
