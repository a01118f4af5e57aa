/**
 * The JS heap after opening and closing each sheet many times, against the heap before, in
 * Chromium with a forced garbage collection before each reading. A sheet that leaks keeps
 * its pages, listeners or subscriptions alive and the heap grows with every cycle.
 */
import type { Browser, Page } from '@playwright/test';
import type { StoreEntries } from './session';

export interface Sheet {
  name: string;
  /** The demo user whose screen offers the sheet. */
  email: string;
  path: string;
  open(page: Page): Promise<void>;
}

export interface SheetHeap {
  name: string;
  cycles: number;
  beforeBytes: number;
  afterBytes: number;
  growthBytes: number;
}

const WARM_UP_CYCLES = 10;

const todayButton = (label: string) => (page: Page) =>
  page.locator('app-tab1').getByRole('button', { name: label, exact: true }).click();

export const SHEETS: Sheet[] = [
  {
    name: 'test report',
    email: 'testtask@acme.test',
    path: '/tabs/tab1',
    open: todayButton('I Got Tested'),
  },
  {
    name: 'temperature',
    email: 'tempcheck@globex.test',
    path: '/tabs/tab1',
    open: todayButton('Show QR Code'),
  },
  {
    name: 'tips',
    email: 'cleared@acme.test',
    path: '/tabs/tab1',
    open: (page) => page.locator('app-tab1 ion-card.tip').first().click(),
  },
  {
    name: 'report details',
    email: 'history@acme.test',
    path: '/tabs/tab4',
    open: (page) => page.locator('app-tab4 ion-item[button]').first().click(),
  },
  {
    name: 'profile editor',
    email: 'cleared@acme.test',
    path: '/tabs/tab3',
    // The account row shows the user's e-mail address.
    open: (page) =>
      page.locator('app-tab3 ion-item').filter({ hasText: 'cleared@acme.test' }).click(),
  },
  {
    name: 'slides',
    email: 'cleared@acme.test',
    path: '/tabs/tab3',
    open: (page) => page.locator('app-tab3 ion-item').filter({ hasText: 'Introduction' }).click(),
  },
];

/** Opens the sheet, waits until it is fully shown, closes it and waits until it is gone. */
async function cycle(page: Page, sheet: Sheet): Promise<void> {
  await sheet.open(page);
  const modal = page.locator('ion-modal.show-modal');
  await modal.waitFor();
  await page.waitForFunction(
    () => !document.querySelector('ion-modal')?.classList.contains('overlay-hidden'),
  );
  await page.evaluate(async () => {
    const modal = document.querySelector('ion-modal') as HTMLElement & {
      dismiss(): Promise<boolean>;
      componentOnReady?(): Promise<unknown>;
    };
    await modal.componentOnReady?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await modal.dismiss();
  });
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Two collections: the first can leave objects that only become unreachable after it.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

export async function measureSheet(
  browser: Browser,
  origin: string,
  store: StoreEntries,
  sheet: Sheet,
  cycles: number,
): Promise<SheetHeap> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('bench-seeded')) return;
      sessionStorage.setItem('bench-seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, store);
    const page = await context.newPage();
    await page.goto(origin + sheet.path);
    await page.waitForLoadState('networkidle');
    // Warm-up cycles first: they load the sheet's code and let the engine compile and optimise
    // it, growth that levels off; a leak goes on growing with every later cycle.
    for (let n = 0; n < WARM_UP_CYCLES; n++) await cycle(page, sheet);
    await page.waitForLoadState('networkidle');
    const beforeBytes = await usedHeap(page);
    for (let n = 0; n < cycles; n++) await cycle(page, sheet);
    await page.waitForLoadState('networkidle');
    const afterBytes = await usedHeap(page);
    return {
      name: sheet.name,
      cycles,
      beforeBytes,
      afterBytes,
      growthBytes: afterBytes - beforeBytes,
    };
  } finally {
    await context.close();
  }
}
