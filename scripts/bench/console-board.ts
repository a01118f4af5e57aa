/**
 * Today's board of the employer's console for a tenant of 5 000 people, in the browser: from the
 * page's start to the board drawn and usable, and a search's time to the redrawn table.
 */
import type { Browser, BrowserContext } from '@playwright/test';

export const PEOPLE = 5000;
const RUNS = 5;
const PASSWORD = process.env['DEMO_PASSWORD'] ?? 'kelvra-demo';

export interface ConsoleBoardTiming {
  people: number;
  /** Navigation start to "Showing 5000 of 5000 people", median of the runs (ms). */
  interactiveMs: number;
  /** A search typed to the one row it finds drawn, median (ms). */
  filterMs: number;
  runs: { interactiveMs: number; filterMs: number }[];
}

async function signIn(context: BrowserContext, origin: string, email: string): Promise<string> {
  const reply = await context.request.post(`${origin}/console/api/session`, {
    data: { email, password: PASSWORD },
  });
  if (!reply.ok()) throw new Error(`console sign-in of ${email}: ${reply.status()}`);
  return ((await reply.json()) as { csrfToken: string }).csrfToken;
}

/** Enrols the 5 000 people through the administrator's import, as a customer would. */
async function enrolPeople(browser: Browser, origin: string): Promise<void> {
  const context = await browser.newContext();
  const csrf = await signIn(context, origin, 'admin@acme.test');
  const rows = Array.from(
    { length: PEOPLE },
    (_, n) => `Bench,Person ${n},bench${n}@acme.test,${n % 2 ? 'Plant 1' : 'Head office'},code`,
  );
  const reply = await context.request.post(`${origin}/console/api/people/import`, {
    headers: { 'Content-Type': 'text/csv; charset=utf-8', 'X-CSRF-Token': csrf },
    data: ['first_name,last_name,email,site,temperature_check', ...rows].join('\n'),
  });
  if (!reply.ok()) throw new Error(`import of ${PEOPLE} people: ${reply.status()}`);
  await context.close();
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function measureConsoleBoard(
  browser: Browser,
  origin: string,
): Promise<ConsoleBoardTiming> {
  await enrolPeople(browser, origin);
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await signIn(context, origin, 'officer@acme.test');
  const runs: ConsoleBoardTiming['runs'] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    await page.goto(`${origin}/console/today`);
    // Before its reply the board says "Showing 0 of 0 people": wait for the whole tenant.
    await page.getByText(/^Showing (\d{4,}) of \1 people$/).waitFor();
    const interactiveMs = await page.evaluate(() => performance.now());
    const filterMs = await page.getByLabel('Search name or e-mail').evaluate(async (input) => {
      const start = performance.now();
      (input as HTMLInputElement).value = 'bench4999@';
      input.dispatchEvent(new Event('input'));
      // No named helpers in here: the page runs this text as it is, without tsx's helpers.
      while (document.querySelectorAll('tr.mat-mdc-row').length !== 1)
        await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - start;
    });
    runs.push({ interactiveMs, filterMs });
    await page.close();
  }
  await context.close();
  return {
    people: PEOPLE,
    interactiveMs: median(runs.map((one) => one.interactiveMs)),
    filterMs: median(runs.map((one) => one.filterMs)),
    runs,
  };
}
