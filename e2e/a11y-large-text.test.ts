import { Page, expect, test } from '@playwright/test';
import { MODES, clipped, settle, useIonicMode } from './a11y-support';
import { signInThroughStore } from './support';

/** The phone's width in CSS pixels at 100 %. */
const PHONE = { width: 390, height: 844 };

/**
 * Two ways to text at 200 %: the browser's zoom (the page gets half as many CSS pixels, each
 * drawn twice as large) and the platform's large-text setting (the root font size doubles,
 * which Ionic's rem-based type follows).
 */
const ENLARGE = {
  zoom: {
    viewport: { width: PHONE.width / 2, height: PHONE.height / 2 },
    deviceScaleFactor: 2,
    rootFont: null,
  },
  'large text': { viewport: PHONE, deviceScaleFactor: 1, rootFont: '200%' },
} as const;

const SCREENS: [name: string, path: string, ready: string][] = [
  ['Today', '/tabs/tab1', 'app-tab1 #tips-heading'],
  ['symptom report', '/symptom-report', 'app-symptom-checker ion-checkbox'],
  ['code screen', '/covid-code', 'app-covid-code ion-input'],
];

/** Pictures of the whole screen, one per screenful, scrolled from the top down. */
async function screenshots(page: Page, path: (n: number) => string): Promise<void> {
  const content = page.locator('ion-content').filter({ visible: true }).last();
  for (let n = 1; ; n++) {
    await page.screenshot({ path: path(n) });
    const moved = await content.evaluate(
      async (el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
        const scroll = await el.getScrollElement();
        const before = scroll.scrollTop;
        scroll.scrollTop += scroll.clientHeight * 0.9;
        return scroll.scrollTop > before;
      },
    );
    if (!moved) return;
    await settle(page);
  }
}

for (const mode of MODES) {
  for (const [way, { viewport, deviceScaleFactor, rootFont }] of Object.entries(ENLARGE)) {
    test.describe(`${mode} look, ${way} at 200 %`, () => {
      test.use({ viewport, deviceScaleFactor });
      test.beforeEach(({ page }) => useIonicMode(page, mode));

      for (const [name, path, ready] of SCREENS) {
        test(`${name} keeps all its text on a 390 px screen`, async ({ page }, testInfo) => {
          if (rootFont)
            await page.addInitScript((size) => {
              document.addEventListener(
                'DOMContentLoaded',
                () => (document.documentElement.style.fontSize = size),
              );
            }, rootFont);
          await signInThroughStore(page, 'tempcheck@globex.test', path);
          await expect(page.locator(ready).first()).toBeVisible();
          await settle(page);
          expect(await clipped(page)).toEqual([]);
          await screenshots(page, (n) => testInfo.outputPath(`${name} ${n}.png`));
        });
      }
    });
  }
}

test('zooming stays allowed', async ({ page }) => {
  await page.goto('/login');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale\s*=\s*1(\.0*)?(\D|$)/);
});
