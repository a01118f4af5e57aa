/*
 * Opens the app's screens in each Ionic look with the browser's default font size doubled, and
 * checks that the text stays whole and really grows. A hook sets the look and the font size before
 * each test body loads a page. The tables feed one test per screen: sign in or go straight to the
 * path, wait for the screen's ready element, let the page settle, then measure. The remaining
 * tests cover the profile editor, the intro slides and the sizes of titles, tabs and answers.
 */
import { Page } from '@playwright/test';
import { MODES, clipped, cutPlaceholders, settle, splitWords, useIonicMode } from './a11y-support';
import { expect, test } from './page-watch';
import { signInThroughStore } from './support';

/** The browser's own default font size at 32 px: 200 % text, as a reader sets it. */
async function largeDefaultText(page: Page): Promise<void> {
  // Font sizes are set over the DevTools protocol, which Playwright offers only for Chromium, so
  // these tests cannot run in another browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/** Nothing cut off, no word broken inside, no placeholder cut. */
async function expectAllReadable(page: Page): Promise<void> {
  // Each helper's result is compared with an empty list, so a failure prints the offending entries
  // themselves.
  expect(await clipped(page)).toEqual([]);
  expect(await splitWords(page)).toEqual([]);
  expect(await cutPlaceholders(page)).toEqual([]);
}

const SCREENS: [name: string, account: string, path: string, ready: string][] = [
  ['Today', 'tempcheck@globex.test', '/tabs/tab1', 'app-tab1 .task ion-button'],
  ['the symptom report', 'new@acme.test', '/symptom-report', 'app-symptom-checker ion-checkbox'],
  ['My Data', 'history@acme.test', '/tabs/tab4', 'app-tab4 ion-card ion-item'],
  ['Settings', 'cleared@acme.test', '/tabs/tab3', 'app-tab3 ion-note'],
  ['the code screen', 'new@acme.test', '/covid-code', 'app-covid-code ion-input'],
  ['the review screen', 'new@acme.test', '/covid-review-request', 'app-covid-review-request h1'],
  ['the password reset', 'new@acme.test', '/password-reset', 'app-password-reset ion-input'],
];

const SIGNED_OUT_SCREENS: [name: string, path: string, ready: string][] = [
  ['the welcome screen', '/welcome', 'app-welcome ion-button'],
  ['the login', '/login', 'app-login ion-input'],
];

/** The computed sizes of the texts that must grow with the reader's setting. */
function grownSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const size = (selector: string) => {
      // Ionic keeps pages left behind in the document, marked ion-page-hidden, so the first half
      // skips them. The second half reaches the tab bar, which sits in ion-tabs.
      const element = document.querySelector(
        `.ion-page:not(.ion-page-hidden) ${selector}, ion-tabs ${selector}`,
      );
      // A missing element counts as 0, which falls below every minimum and fails the test instead
      // of passing unnoticed.
      return element ? parseFloat(getComputedStyle(element).fontSize) : 0;
    };
    return {
      title: size('ion-header ion-title'),
      tab: size('ion-tab-button ion-label'),
      answer: size('ion-segment-button ion-label'),
    };
  });
}

for (const mode of MODES)
  test.describe(`${mode} look, default text at 32 px`, () => {
    test.beforeEach(async ({ page }) => {
      await useIonicMode(page, mode);
      await largeDefaultText(page);
    });

    for (const [name, account, path, ready] of SCREENS)
      test(`${name}: no text cut off and no word broken inside`, async ({ page }) => {
        await signInThroughStore(page, account, path);
        await expect(page.locator(ready).first()).toBeVisible();
        await settle(page);
        await expectAllReadable(page);
      });

    for (const [name, path, ready] of SIGNED_OUT_SCREENS)
      test(`${name}: no text cut off and no word broken inside`, async ({ page }) => {
        await page.goto(path);
        await expect(page.locator(ready).first()).toBeVisible();
        await settle(page);
        await expectAllReadable(page);
      });

    test('the profile editor: no text or placeholder cut off, no word broken inside', async ({
      page,
    }) => {
      await signInThroughStore(page, 'cleared@acme.test', '/tabs/tab3');
      await page.locator('app-tab3 ion-item').first().click();
      await expect(page.locator('ion-modal').getByLabel('First Name')).toBeVisible();
      await settle(page);
      // An emptied field shows its placeholder, which the placeholder check can then measure.
      await page.locator('ion-modal').getByLabel('First Name').fill('');
      await expectAllReadable(page);
    });

    test("every slide's text, scrolled to its end, stands clear of the page dots", async ({
      page,
    }) => {
      await signInThroughStore(page, 'cleared@acme.test', '/tabs/tab3');
      await page.getByText('Introduction', { exact: true }).click();
      const slides = page.locator('ion-modal swiper-container');
      await expect(slides.locator('h2').first()).toBeVisible();
      await settle(page);
      const overlaps = await slides.evaluate(async (container) => {
        const found: string[] = [];
        const swiper = (
          container as unknown as { swiper: { slideTo(n: number, ms: number): void } }
        ).swiper;
        // The dots live in the container's shadow root, where a query from the document would not
        // find them.
        const dots = container.shadowRoot!.querySelector('.swiper-pagination')!;
        const slideList = [...container.querySelectorAll('swiper-slide')];
        for (const [index, slide] of slideList.entries()) {
          // A duration of 0 jumps without animation, so no slide is measured in mid-move.
          swiper.slideTo(index, 0);
          const inner = slide.querySelector('.slide') as HTMLElement;
          // The browser clamps scrollTop to the largest possible offset, so scrollHeight simply
          // means the very end.
          inner.scrollTop = inner.scrollHeight;
          // The first frame callback runs before that frame is laid out and painted; waiting for a
          // second lets the jump and the scroll take effect before measuring.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const last = [...inner.children].at(-1)!.getBoundingClientRect();
          const first = inner.children[0]!.getBoundingClientRect();
          if (last.bottom > dots.getBoundingClientRect().top) found.push(`slide ${index + 1} end`);
          inner.scrollTop = 0;
          await new Promise((done) => requestAnimationFrame(done));
          // Content taller than its box can spill above the start, where no scrolling reaches it.
          // One pixel is allowed for rounding: with the box at 100, a first child at 99.5 passes
          // and one at 98 is reported.
          if (
            inner.children[0]!.getBoundingClientRect().top <
            inner.getBoundingClientRect().top - 1
          )
            found.push(`slide ${index + 1} start ${first.top}`);
        }
        return found;
      });
      expect(overlaps).toEqual([]);
    });

    test('toolbar titles, tab labels and the yes/no answers grow too', async ({ page }) => {
      await signInThroughStore(page, 'new@acme.test', '/tabs/tab1');
      await expect(page.locator('app-tab1 #tips-heading')).toBeVisible();
      const { title, tab } = await grownSizes(page);
      await page.goto('/symptom-report');
      await expect(page.locator('app-symptom-checker ion-segment').first()).toBeVisible();
      // The yes/no answers are on the symptom report, so their size needs this second reading;
      // title and tab were read on Today.
      const { answer } = await grownSizes(page);
      // At least one and a half times their sizes at 16 px, where none is below 10 px.
      expect(
        { title: title >= 26, tab: tab >= 15, answer: answer >= 20 },
        JSON.stringify({ title, tab, answer }),
      ).toEqual({
        title: true,
        tab: true,
        answer: true,
      });
    });
  });
