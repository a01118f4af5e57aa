/**
 * Pictures of the employer's console as a person sees it, for looking at and for the README:
 * `npm run build:console && npx tsx scripts/screenshots/console.ts`. Starts a demo server and
 * writes Today's board (officer and manager) and a person's page at 1280 × 800 and 768 px wide
 * into `docs/console-<picture>-<width>.png` once pngquant has made them small (see ./kept.ts).
 */
import { chromium, type Page } from '@playwright/test';
import { QUIET_FLAGS, chromiumPath } from '../bench/chromium';
import { startDemoServer } from '../bench/demo-server';
import { renewKept } from './kept';

const SIZES = [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
];
const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'kelvra-demo';

interface Picture {
  name: string;
  email: string;
  /** From the first page after the sign-in to the page pictured, at rest. */
  open(page: Page): Promise<void>;
}

const boardAtRest = async (page: Page) => {
  await page.locator('tr.mat-mdc-row').first().waitFor();
};

const PICTURES: Picture[] = [
  { name: 'board-officer', email: 'officer@acme.test', open: boardAtRest },
  { name: 'board-manager', email: 'manager@acme.test', open: boardAtRest },
  {
    name: 'person',
    email: 'officer@acme.test',
    async open(page) {
      await boardAtRest(page);
      await page.getByRole('link', { name: 'Quinn Quarry' }).click();
      await page.getByRole('heading', { name: 'Last 30 days' }).waitFor();
    },
  },
];

async function main(): Promise<void> {
  const server = await startDemoServer(0, 'www', Number(process.env['PORT'] ?? 0));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: QUIET_FLAGS });
  try {
    for (const size of SIZES) {
      for (const picture of PICTURES) {
        // In the server's own time zone, so that "today" and the times agree.
        const page = await browser.newPage({ viewport: size, locale: 'en-US' });
        await page.goto(`${server.origin}/console/`);
        await page.getByLabel('E-mail').fill(picture.email);
        await page.getByLabel('Password').fill(PASSWORD);
        await page.getByRole('button', { name: 'Sign in' }).click();
        await picture.open(page);
        // The pointer away from the page: no hover marks in the picture.
        await page.mouse.move(0, 0);
        const kept = `docs/console-${picture.name}-${size.width}.png`;
        const fresh = `${kept}.fresh.png`;
        await page.screenshot({ path: fresh });
        console.log(`${kept}: ${renewKept(fresh, kept)}`);
        await page.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

void main();
