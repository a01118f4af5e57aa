import { Page } from '@playwright/test';
import { expect, test } from './page-watch';
import { MODES, useIonicMode } from './a11y-support';
import { signInThroughStore } from './support';

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The darkest and the lightest channel value (red, green or blue) of a screenshot, or of a
 * region of it, read by the page's own canvas.
 */
async function channelRange(
  page: Page,
  png: Buffer,
  region?: Region,
): Promise<{ darkest: number; lightest: number }> {
  return page.evaluate(
    async ({ png, region }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const whole = { x: 0, y: 0, width: image.width, height: image.height };
      const { x, y, width, height } = region ?? whole;
      const { data } = context.getImageData(x, y, width, height);
      let [darkest, lightest] = [255, 0];
      for (let i = 0; i < data.length; i++) {
        if (i % 4 === 3) continue;
        darkest = Math.min(darkest, data[i]!);
        lightest = Math.max(lightest, data[i]!);
      }
      return { darkest, lightest };
    },
    { png: png.toString('base64'), region },
  );
}

test.describe('device set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the page is dark before the app has started, not a white flash', async ({ page }) => {
    // The scripts never arrive: what shows is the page itself with its styles.
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto('/welcome');
    const { lightest } = await channelRange(page, await page.screenshot());
    expect(lightest).toBeLessThan(40);
  });

  for (const mode of MODES) {
    test(`${mode} look: the QR code stays black on white, with its white margin`, async ({
      page,
    }) => {
      await useIonicMode(page, mode);
      await signInThroughStore(page, 'tempcheck@globex.test', '/tabs/tab1');
      await page.getByRole('button', { name: 'Show QR Code', exact: true }).click();
      const code = page.locator('ion-modal app-temp img');
      await expect(code).toBeVisible();
      await expect
        .poll(() => code.evaluate((image: HTMLImageElement) => image.complete))
        .toBe(true);
      const shot = await code.screenshot();
      expect((await channelRange(page, shot)).darkest).toBeLessThan(40);
      // A scanner wants a light margin of four modules around the code (a module is about 5 px
      // on this phone); the picture's edge itself (its first pixel) may blend into the page.
      const margin = { x: 1, y: 1, width: 20, height: 20 };
      expect((await channelRange(page, shot, margin)).darkest).toBeGreaterThan(230);
    });
  }
});

/** The picture of the app on the welcome screen, in each of the device's schemes. */
const PICTURES: [scheme: 'light' | 'dark', file: string][] = [
  ['light', 'assets/images/screen_1.png'],
  ['dark', 'assets/images/screen_1-dark.png'],
];

for (const [scheme, file] of PICTURES) {
  test(`the welcome screen pictures the app in ${scheme}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const loaded = page.waitForResponse(
      (response) => response.url().endsWith(`/${file}`) && response.ok(),
    );
    await page.goto('/welcome');
    await loaded;
    const picture = page.locator('app-welcome .picture');
    await expect(picture).toBeVisible();
    // A dark picture takes the light one's place through the styles.
    const shown = await picture.evaluate((image: HTMLImageElement) => {
      const replaced = getComputedStyle(image).content;
      return replaced === 'normal' ? image.currentSrc : replaced;
    });
    expect(shown).toContain(`/${file}`);
  });
}
