import { Page } from '@playwright/test';
import { MODES, clipped, settle, splitWords, useIonicMode } from './a11y-support';
import { expect, test } from './page-watch';
import { signInThroughStore } from './support';

/** The browser's own default font size at 32 px: 200 % text, as a reader sets it. */
async function largeDefaultText(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

const SCREENS: [name: string, account: string, path: string, ready: string][] = [
  ['Today', 'tempcheck@globex.test', '/tabs/tab1', 'app-tab1 .task ion-button'],
  ['the symptom report', 'new@acme.test', '/symptom-report', 'app-symptom-checker ion-checkbox'],
  ['My Data', 'history@acme.test', '/tabs/tab4', 'app-tab4 ion-card ion-item'],
  ['Settings', 'cleared@acme.test', '/tabs/tab3', 'app-tab3 ion-note'],
  ['the code screen', 'new@acme.test', '/covid-code', 'app-covid-code ion-input'],
  ['the review screen', 'new@acme.test', '/covid-review-request', 'app-covid-review-request h1'],
];

/** The computed sizes of the texts that must grow with the reader's setting. */
function grownSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const size = (selector: string) => {
      const element = document.querySelector(
        `.ion-page:not(.ion-page-hidden) ${selector}, ion-tabs ${selector}`,
      );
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
        expect(await clipped(page)).toEqual([]);
        expect(await splitWords(page)).toEqual([]);
      });

    test('toolbar titles, tab labels and the yes/no answers grow too', async ({ page }) => {
      await signInThroughStore(page, 'new@acme.test', '/tabs/tab1');
      await expect(page.locator('app-tab1 #tips-heading')).toBeVisible();
      const { title, tab } = await grownSizes(page);
      await page.goto('/symptom-report');
      await expect(page.locator('app-symptom-checker ion-segment').first()).toBeVisible();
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
