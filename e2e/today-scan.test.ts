import { expect, test } from './page-watch';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { ZXING_WASM_SHA256 } from 'zxing-wasm/reader';
import { freshAccount, signInThroughStore } from './support';

// Chromium's fake camera shows the station's QR code, and the camera prompt is accepted.
test.use({
  launchOptions: async ({ launchOptions }, use) => {
    const video = join(__dirname, 'fixtures', 'station-qr.y4m');
    await use({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  },
});

test('"Scan QR Code" reads the station code through the camera and posts its reading', async ({
  page,
  baseURL,
}) => {
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseURL!) && !/^(data|blob):/.test(url)) elsewhere.push(url);
  });
  await signInThroughStore(page, freshAccount('scan-today'));
  const scanButton = page.getByRole('button', { name: 'Scan QR Code' });
  await expect(scanButton).toBeVisible();

  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/api/Thermaro/AddTemperature'),
  );
  await scanButton.click();
  await expect(page.getByRole('dialog', { name: 'Scan QR code' })).toBeVisible();
  const post = await posted;
  expect(post.postDataJSON()).toEqual({ temperature: 36.6, date: '2020-06-01 08:15' });
  expect((await post.response())?.status()).toBe(200);

  await expect(page.getByRole('dialog', { name: 'Scan QR code' })).toHaveCount(0);
  // The status is reloaded at once: the passed check takes the task away, and a toast says it passed.
  await expect(page.locator('ion-toast')).toContainText('Your temperature check passed.');
  await expect(page.getByText('Temperature Report', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Complete' })).toBeVisible();
  expect(elsewhere).toEqual([]);
});

test('a cancelled scan closes the camera and posts nothing', async ({ page }) => {
  const posts: string[] = [];
  page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
  await signInThroughStore(page, freshAccount('scan-cancel'));
  // Hold the decoder back so that the scan is still looking when it is cancelled.
  await page.route('**/zxing_reader.wasm', () => undefined);
  await page.getByRole('button', { name: 'Scan QR Code' }).click();
  const view = page.getByRole('dialog', { name: 'Scan QR code' });
  // Today notes on the console that the scan ended: after that it posts nothing more.
  const stopped = page.waitForEvent('console', (message) =>
    message.text().startsWith('Temperature scan stopped:'),
  );
  await view.getByRole('button', { name: 'Cancel' }).click();
  await expect(view).toHaveCount(0);
  await stopped;
  expect(posts.filter((url) => url.includes('/api/Thermaro/'))).toEqual([]);
});

test('the app serves the decoder file that the decoder library expects', async ({ request }) => {
  const reply = await request.get('/assets/zxing/zxing_reader.wasm');
  expect(reply.status()).toBe(200);
  expect(
    createHash('sha256')
      .update(await reply.body())
      .digest('hex'),
  ).toBe(ZXING_WASM_SHA256);
});
