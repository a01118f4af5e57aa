/*
 * Opens the QR camera dialog in a browser with a faked camera and checks it twice: its geometry,
 * contrast and button style in English, then its wording in French. Both tests sign in with the
 * same account, open the dialog from the scan button and close it with the dialog's own button,
 * expecting it to leave the page. The launch options apply to both tests.
 */
import { Locator } from '@playwright/test';
import { expect, test } from './page-watch';
import { contrast } from './a11y-support';
import { signInThroughStore } from './support';

/**
 * The `!` holds only for a drawn element: boundingBox gives null for a hidden one, and reading a
 * side of it would throw.
 */
const box = async (target: Locator) => (await target.boundingBox())!;

// Chromium's fake camera shows its test pattern (no code to read), and its prompt is accepted.
test.use({
  // Spreads the launch options and arguments already configured before adding the two flags, as a
  // plain override would drop the project's own.
  launchOptions: async ({ launchOptions }, use) => {
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    });
  },
});

test("a centred square to aim with, the instruction readable within margins, and a Cancel like the app's buttons", async ({
  page,
}) => {
  await signInThroughStore(page, 'scanner@acme.test');
  const scan = page.getByRole('button', { name: 'Scan QR Code', exact: true });
  await expect(scan).toBeVisible();
  const buttonLook = (button: Locator) =>
    button.evaluate((button) => {
      const style = getComputedStyle(button);
      return [style.borderRadius, style.fontWeight, style.fontSize, style.backgroundColor];
    });
  // Read before the dialog opens, so the app's own button sets the expected look and no style
  // value is written into the test.
  const appButton = await buttonLook(scan);

  await scan.click();
  const view = page.getByRole('dialog', { name: 'Scan QR code' });
  await expect(view).toBeVisible();
  const width = page.viewportSize()!.width;

  const frame = await box(view.locator('div[aria-hidden="true"]'));
  expect(Math.abs(frame.width - frame.height)).toBeLessThanOrEqual(1);
  // Compares the gap on the left with the one on the right: in a 390 px view, a 250 px frame at x
  // = 70 leaves 390 - 70 - 250 = 70, a difference of 0.
  expect(Math.abs(frame.x - (width - frame.x - frame.width))).toBeLessThanOrEqual(2);

  const hint = view.getByText("Point the camera at the station's QR code");
  const hintBox = await box(hint);
  expect(hintBox.x).toBeGreaterThanOrEqual(16);
  expect(width - hintBox.x - hintBox.width).toBeGreaterThanOrEqual(16);
  const [colour, band] = await hint.evaluate((hint) => [
    getComputedStyle(hint).color,
    getComputedStyle(hint).backgroundColor,
  ]);
  // The band is laid over white here, the lightest picture the camera could show.
  expect(contrast(colour, band)).toBeGreaterThanOrEqual(4.5);

  const cancel = view.getByRole('button', { name: 'Cancel' });
  expect(await buttonLook(cancel)).toEqual(appButton);
  expect((await box(cancel)).height).toBeGreaterThanOrEqual(48);
  await cancel.click();
  await expect(view).toHaveCount(0);
});

test.describe('on a French phone', () => {
  test.use({ locale: 'fr-CA' });

  test('the camera view says what to do in French', async ({ page }) => {
    await signInThroughStore(page, 'scanner@acme.test');
    await page.getByRole('button', { name: 'Balayer le code QR', exact: true }).click();
    const view = page.getByRole('dialog', { name: 'Balayer le code QR' });
    await expect(view.getByText('Pointez la caméra vers le code QR de la station')).toBeVisible();
    await view.getByRole('button', { name: 'Annuler' }).click();
    await expect(view).toHaveCount(0);
  });
});
