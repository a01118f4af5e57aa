/*
 * Takes the sign-in as far as the set-up of a second factor, with three endpoints answered by the
 * test. The reply to the sign-in carries the stage that leads to the set-up page, the next one
 * supplies the QR code and its secret, and the last refuses the code that is typed. The routes are
 * laid before the page is opened, so that no request gets past them.
 */
import { expect, test } from '@playwright/test';
import QRCode from 'qrcode';
import { DESKTOP, STAFF, axeViolations } from './support';

test.use({ viewport: DESKTOP });

const staff = {
  id: 2,
  email: STAFF.officer,
  firstName: 'Otto',
  lastName: 'Ortiz',
  role: 'officer',
  tenant: { code: 'acme', name: 'Acme Corporation' },
  site: null,
};

// The seeded staff have no second factor and policy asks for none: the server's replies for a
// tenant that does are stood in for, so that the page's own steps are seen in the browser.
test('when policy asks for a second factor, the sign-in shows the QR code to set one up and asks for its code', async ({
  page,
}) => {
  const otpauthUrl =
    'otpauth://totp/kelvra:officer%40acme.test?secret=JBSWY3DPEHPK3PXP&issuer=kelvra';
  // Only the POST is answered here; any other method on the same address falls through to the
  // server.
  await page.route('**/console/api/session', (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ json: { staff, csrfToken: 't', stage: 'setup-needed' } })
      : route.fallback(),
  );
  await page.route('**/console/api/second-factor/setup', async (route) =>
    route.fulfill({
      json: { otpauthUrl, qrSvg: await QRCode.toString(otpauthUrl, { type: 'svg' }) },
    }),
  );
  // Stays null until the page sends a code, so the check at the end also fails if nothing was
  // sent.
  let confirmed: unknown = null;
  await page.route('**/console/api/second-factor/confirm', (route) => {
    confirmed = route.request().postDataJSON();
    return route.fulfill({
      status: 400,
      json: { status: 400, error: 'Bad Request', message: 'Wrong code.' },
    });
  });

  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(STAFF.officer);
  await page.getByLabel('Password').fill('kelvra-demo');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(
    page.getByRole('heading', { level: 1, name: 'Set up a second factor' }),
  ).toBeVisible();
  // An image that is not loaded, or is blocked, has a natural width of 0, and visibility alone
  // would not show that. The width is polled because loading may end after the heading appears.
  const qr = page.getByRole('img', { name: 'QR code to add kelvra to an authenticator app' });
  // Drawn, under the console's content security policy.
  await expect
    .poll(() => qr.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await expect(page.getByText('JBSWY3DPEHPK3PXP')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);

  await page.getByLabel('Code').fill('123456');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'That code is not right. Enter the code the app shows now.',
  );
  expect(confirmed).toEqual({ code: '123456' });
});
