/*
 * Scans the station's code with a fake camera while the submission of the temperature meets each
 * fault in turn. For a failed server the test expects an error message and an unchanged status,
 * brings the server back and scans again; an expired token has to be overcome by the app without a
 * second scan. Both paths end in the same checks of toast, status and sign-in.
 */
import { join } from 'node:path';
import {
  ALL_FAULTS,
  TIMEOUT_MS,
  expectStillSignedIn,
  inject,
  requestEnded,
  shortenRequestTimeout,
} from './faults-support';
import { expect, test } from './page-watch';
import { api, freshAccount, signInThroughStore } from './support';

// Chromium's fake camera shows the station's QR code, and the camera prompt is accepted.
test.use({
  // Adds to the launch options already set, so arguments from the configuration are kept.
  launchOptions: async ({ launchOptions }, use) => {
    const video = join(__dirname, 'fixtures', 'station-qr.y4m');
    const camera = [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ];
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...camera] });
  },
});

test.beforeEach(({ page }) => shortenRequestTimeout(page));

for (const fault of ALL_FAULTS) {
  test(`the temperature scan reports no passed check until one is stored, when ${fault}`, async ({
    page,
  }) => {
    const session = await signInThroughStore(page, freshAccount('scan-fault'));
    const scan = page.getByRole('button', { name: 'Scan QR Code' });
    await expect(scan).toBeVisible();
    // Injected only once Today is shown, so the fault meets the submission and not the sign-in.
    const serverBack = await inject(page, '/api/Thermaro/AddTemperature', fault);
    // Filtering on POST keeps a preflight OPTIONS request to the same address from being taken for
    // the submission.
    const posted = () =>
      page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/api/Thermaro/AddTemperature'),
      );
    const firstPost = posted();
    const failed = requestEnded(page, '/api/Thermaro/AddTemperature');
    await scan.click();
    await firstPost;

    if (fault !== 'the access token expires') {
      // With the slow server this ends when the app gives up after about 1500 ms, not when the
      // held reply is due at 15000 ms.
      await failed;
      await expect(page.locator('ion-toast')).toContainText(
        'Your temperature check was not sent. Please try again.',
        { timeout: TIMEOUT_MS + 5000 },
      );
      // Asked of the server directly, so the check does not rest on what the app shows.
      expect((await api(page.request, session, 'GET', '/api/Status')).statusId).toBe(10);
      await expect(scan).toBeEnabled();
      await serverBack();
      const secondPost = posted();
      await scan.click();
      expect((await (await secondPost).response())?.status()).toBe(200);
    }
    await expect(page.locator('ion-toast')).toContainText('Your temperature check passed.');
    expect((await api(page.request, session, 'GET', '/api/Status')).statusId).toBe(5);
    // Today shows the status that the reading led to without a refresh.
    await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
    await expect(scan).toHaveCount(0);
    await expectStillSignedIn(page);
  });
}
