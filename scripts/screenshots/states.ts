/** The screens and sheets to picture: how to reach each one from a fresh browser page. */
import type { Locator, Page } from '@playwright/test';
import { signedInStore } from '../bench/session';

/**
 * `reach` gets a page and the server's origin, and its promise settles once its steps are done. A
 * wait that runs out rejects it, so a screen that does not appear ends in an error.
 */
export interface Shot {
  /** The file name, without ".png". */
  name: string;
  /** Also pictured at the tablet and laptop sizes. */
  main?: boolean;
  /** Console errors that belong to the screen (a refused sign-in). */
  expectedErrors?: RegExp;
  /**
   * The page should be fresh: `signIn` relies on its script running before the app first starts,
   * and a tab already marked as seeded is not filled again.
   */
  reach(page: Page, origin: string): Promise<void>;
}

/**
 * Milliseconds, used by `visible` alone. Navigations, taps and clicks keep Playwright's own
 * limits.
 */
const TIMEOUT = 15_000;
/**
 * Playwright refuses to wait on a locator that matches several elements, hence `first()`. It means
 * the first match in document order: if that one stays hidden, the wait fails even when a later
 * match can be seen.
 */
const visible = (target: Locator) => target.first().waitFor({ state: 'visible', timeout: TIMEOUT });
/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a button with a
 * longer name could match too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A tap without the pointer: the control acts as on a tap, and no row or button is pictured
 * in the shade that Ionic gives a pressed control for a moment after a real one.
 */
const tap = (target: Locator) => target.dispatchEvent('click');

/** Puts a finished sign-in into the store before the app starts, then opens `path`. */
async function signIn(page: Page, origin: string, email: string, path: string): Promise<void> {
  const store = await signedInStore(origin, email);
  // Playwright sends this function to the browser as text, so it cannot see `store` from outside;
  // the entries have to travel as the argument.
  await page.addInitScript((entries) => {
    // The script runs again on each load in this tab, also after a reload. The mark in
    // sessionStorage outlasts a reload, so whatever the app has since written to localStorage is
    // not overwritten with the first sign-in.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, store);
  // Has to come after `addInitScript`, which only affects later loads. The path is relative and
  // needs a base URL set on the browser context.
  await page.goto(path);
}

/**
 * Returns a function of the same shape as `reach`, so it serves as a whole shot in `todayFor` and
 * as the first step of longer ones, called as `today(email)(page, origin)`.
 */
const today = (email: string) => async (page: Page, origin: string) => {
  await signIn(page, origin, email, '/tabs/tab1');
  await visible(page.locator('app-tab1 ion-card'));
};

const todayFor = (email: string, name: string, main = false): Shot => ({
  name: `today-${name}`,
  main,
  reach: today(email),
});

/**
 * `n` counts from 1, as in the file name, while the swiper counts from 0: `slide(3)` gives
 * "slides-3" and moves to index 2.
 */
const slide = (n: number): Shot => ({
  name: `slides-${n}`,
  main: true,
  async reach(page, origin) {
    await signIn(page, origin, 'cleared@acme.test', '/tabs/tab3');
    await tap(page.getByText('Introduction', { exact: true }));
    const slides = page.locator('ion-modal swiper-container');
    // The sheet has to be rendered before the next step, which uses the `swiper` object that the
    // element carries.
    await visible(slides.locator('h2'));
    // A speed of 0 jumps without a transition, so no slide is pictured halfway.
    await slides.evaluate((element, index) => {
      (
        element as unknown as { swiper: { slideTo(n: number, speed: number): void } }
      ).swiper.slideTo(index, 0);
    }, n - 1);
  },
});

const typedCode = async (page: Page, origin: string) => {
  await signIn(page, origin, 'new@acme.test', '/covid-code');
  // The keyboard types into whatever has the focus. This click puts it in the first box, and the
  // screen itself must move it on after each character; the short delay leaves it time for that.
  await page.getByLabel('Test code character 1 of 6').click();
  await page.keyboard.type('007aB9', { delay: 30 });
};

/**
 * No entry builds on the page of an earlier one: each opens its own address, with or without a
 * sign-in. The names become file names, so two entries must not share one.
 */
export const SHOTS: Shot[] = [
  { name: 'welcome', main: true, reach: (page) => page.goto('/welcome').then(() => undefined) },
  { name: 'login', main: true, reach: (page) => page.goto('/login').then(() => undefined) },
  {
    name: 'login-failed',
    expectedErrors: /status of 401/,
    async reach(page) {
      await page.goto('/login');
      await page.getByLabel('Email').fill('nobody@acme.test');
      await page.getByLabel('Password', { exact: true }).fill('wrong-password');
      // A real tap: after one without the pointer, Ionic would mark the alert's button as keyboard-focused.
      await button(page, 'Login').click();
      // The alert appears only after the refused sign-in has been answered, so by now the console
      // error that `expectedErrors` allows belongs to this screen.
      await visible(page.getByRole('alertdialog'));
    },
  },
  {
    name: 'password-reset',
    // `goto` resolves to a response, which `then` drops to fit `Promise<void>`. Nothing here waits
    // for the screen's content beyond the page's load.
    reach: (page) => page.goto('/password-reset').then(() => undefined),
  },
  todayFor('cleared@acme.test', 'cleared', true),
  todayFor('new@acme.test', 'report-due'),
  todayFor('exposed@acme.test', 'exposed'),
  todayFor('awaiting@acme.test', 'awaiting'),
  todayFor('quarantined@acme.test', 'quarantined', true),
  todayFor('tempcheck@globex.test', 'temperature'),
  todayFor('fever@globex.test', 'fever'),
  {
    name: 'today-scrolled',
    async reach(page, origin) {
      await today('tempcheck@globex.test')(page, origin);
      // `scrollToBottom` is a method of Ionic's content element. `evaluate` awaits the promise it
      // returns, and a duration of 0 leaves no animation to picture.
      await page
        .locator('app-tab1 ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
    },
  },
  ...[1, 3].map((n): Shot => ({
    name: `tip-${n}`,
    async reach(page, origin) {
      await today('new@acme.test')(page, origin);
      // `nth` counts from 0, so "tip-3" taps index 2. The dispatched click waits until that tip is
      // in the DOM.
      await tap(page.locator('app-tab1 .tip').nth(n - 1));
      await visible(page.locator('ion-modal app-what-can-ido h2'));
    },
  })),
  {
    name: 'test-taken',
    main: true,
    async reach(page, origin) {
      await today('exposed@acme.test')(page, origin);
      await tap(button(page, 'I Got Tested'));
      // Waits for a day of the calendar, not just for the sheet, which may open before its
      // calendar is drawn.
      await visible(page.locator('ion-modal ion-datetime .calendar-day'));
    },
  },
  {
    name: 'test-result',
    async reach(page, origin) {
      await today('awaiting@acme.test')(page, origin);
      await tap(button(page, 'Report Test Results'));
      await visible(page.locator('ion-modal ion-datetime .calendar-day'));
    },
  },
  {
    name: 'temperature-qr',
    async reach(page, origin) {
      await today('tempcheck@globex.test')(page, origin);
      await tap(button(page, 'Show QR Code'));
      await visible(page.locator('ion-modal app-temp img'));
    },
  },
  {
    name: 'camera-view',
    async reach(page, origin) {
      await today('scanner@acme.test')(page, origin);
      await tap(button(page, 'Scan QR Code'));
      await visible(page.getByRole('dialog', { name: 'Scan QR code' }));
    },
  },
  {
    name: 'symptom-report',
    main: true,
    async reach(page, origin) {
      await signIn(page, origin, 'new@acme.test', '/symptom-report');
      const screen = page.locator('app-symptom-checker');
      await visible(screen.getByRole('checkbox'));
      // Ticks the second and the fifth box, as `nth` counts from 0.
      for (const n of [1, 4]) await tap(screen.getByRole('checkbox').nth(n));
      await screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0),
        );
    },
  },
  {
    name: 'symptom-report-answered',
    async reach(page, origin) {
      await signIn(page, origin, 'new@acme.test', '/symptom-report');
      const screen = page.locator('app-symptom-checker');
      await visible(screen.getByRole('checkbox'));
      // `all()` does not wait: it lists the segments present at that moment. Without the wait
      // above, the list could be empty and the report would be pictured unanswered.
      for (const question of await screen.locator('ion-segment').all())
        // The segment chooses on a real tap only.
        await question.locator('ion-segment-button').first().click();
      await screen
        .locator('ion-content')
        .evaluate((content) =>
          (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
        );
    },
  },
  {
    name: 'severity-picker',
    async reach(page, origin) {
      await signIn(page, origin, 'new@acme.test', '/severity-picker');
      await visible(page.locator('app-severity-picker .prompt'));
    },
  },
  {
    name: 'my-data',
    main: true,
    async reach(page, origin) {
      await signIn(page, origin, 'history@acme.test', '/tabs/tab4');
      await visible(page.locator('app-tab4 ion-card ion-item'));
    },
  },
  {
    name: 'report-details',
    async reach(page, origin) {
      await signIn(page, origin, 'history@acme.test', '/tabs/tab4');
      await tap(page.locator('app-tab4 ion-card ion-item').first());
      await visible(page.locator('ion-modal app-report-details .symptoms'));
    },
  },
  {
    name: 'settings',
    main: true,
    async reach(page, origin) {
      await signIn(page, origin, 'cleared@acme.test', '/tabs/tab3');
      // This text is the account's own name from the demo data, so it also shows that the profile
      // has loaded. If the seeded name changes, this shot and the profile editor's both time out.
      await visible(page.getByText('Carl Clearwater'));
    },
  },
  {
    name: 'profile-editor',
    main: true,
    async reach(page, origin) {
      await signIn(page, origin, 'cleared@acme.test', '/tabs/tab3');
      await tap(page.getByText('Carl Clearwater'));
      await visible(page.locator('ion-modal').getByLabel('First Name'));
    },
  },
  {
    name: 'server-switch',
    async reach(page, origin) {
      await signIn(page, origin, 'cleared@acme.test', '/tabs/tab3');
      const version = page.locator('app-tab3 .version');
      // The action sheet opens after repeated taps on the version line. Each one is awaited, so
      // they arrive one after another.
      for (let i = 0; i < 6; i++) await tap(version);
      await visible(page.locator('ion-action-sheet button'));
    },
  },
  ...[1, 2, 3, 4].map(slide),
  {
    name: 'positive-consent',
    async reach(page, origin) {
      await signIn(page, origin, 'new@acme.test', '/covid-report');
      await visible(page.locator('app-covid-report h1'));
    },
  },
  {
    name: 'positive-review',
    async reach(page, origin) {
      await signIn(page, origin, 'new@acme.test', '/covid-review-request');
      await visible(page.locator('app-covid-review-request h1'));
    },
  },
  { name: 'positive-code', main: true, reach: typedCode },
  {
    name: 'positive-symptoms',
    main: true,
    async reach(page, origin) {
      await typedCode(page, origin);
      await tap(button(page, 'Next'));
      // Limited to this screen's element because Ionic can keep the previous page in the DOM after
      // moving on.
      const rows = page.locator('app-covid-symptom-checker').getByRole('checkbox');
      await visible(rows);
      await tap(rows.first());
    },
  },
];
