/*
 * Starts a QR scan whose camera request is refused, and follows it to the alert and back. The
 * request listener is in place before the sign-in, so a matching POST at any point of the test is
 * recorded.
 */
import { expect, test } from './page-watch';
import { freshAccount, signInThroughStore } from './support';

// A camera is there, but the browser's prompt is left unanswered, which refuses it.
test.use({
  // Adds to the configured launch options instead of replacing them, so the browser path and the
  // arguments from the config still apply.
  launchOptions: async ({ launchOptions }, use) => {
    const camera = ['--use-fake-device-for-media-stream'];
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...camera] });
  },
});

test('a refused camera says how to allow it, and posts nothing', async ({ page }) => {
  const posts: string[] = [];
  page.on(
    'request',
    (r) => r.method() === 'POST' && r.url().includes('/api/Thermaro/') && posts.push(r.url()),
  );
  await signInThroughStore(page, freshAccount('scan-refused'));
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Camera Access Needed', { exact: true })).toBeVisible();
  await expect(alert).toContainText('allow kelvra to use the camera');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog', { name: 'Scan QR code' })).toHaveCount(0);
  expect(posts).toEqual([]);
});
