import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from '../support';

/** The console's seeded staff. */
export const STAFF = {
  admin: 'admin@acme.test',
  officer: 'officer@acme.test',
  manager: 'manager@acme.test',
  globex: 'officer@globex.test',
} as const;

/** Desktop first: the console's own window size. */
export const DESKTOP = { width: 1280, height: 800 };

/** Signs in through the console's own form and waits for the first page of the role. */
export async function signIn(
  page: Page,
  email: string,
  landing: 'Today' | 'People',
): Promise<void> {
  await page.goto('/console/');
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: landing, exact: true })).toBeVisible();
}

/** WCAG 2.2 A and AA, and the rules of earlier versions that 2.2 keeps. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Every axe violation on the page as it stands, with the nodes that break it. */
export async function axeViolations(page: Page): Promise<string[]> {
  // A dialog fading in has its texts half transparent: check the page at rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return results.violations.map(
    (violation) =>
      `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  );
}
