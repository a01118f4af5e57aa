/**
 * Today's time from becoming visible to its status card drawn, with the demo server adding a
 * fixed latency to every API request, beside its floor: the four requests that Today needs
 * (profile, reports, defaults, status), sent one after another from the same page.
 */
import type { Browser } from '@playwright/test';
import type { StoreEntries } from './session';

export interface TodayTiming {
  latencyMs: number;
  todayMs: number;
  floorMs: number;
  ratio: number;
}

/** Records when Today becomes visible and when its status card has been drawn. */
function watchToday(entries: StoreEntries): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const marks: Record<string, number> = {};
  (window as unknown as { todayMarks: Record<string, number> }).todayMarks = marks;
  // Ionic tells a page that it becomes visible with an event on the page's element.
  document.addEventListener(
    'ionViewWillEnter',
    (event) => {
      if ((event.target as Element).localName === 'app-tab1' && !('visible' in marks))
        marks['visible'] = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (document.querySelector('app-tab1 section.status ion-card-title')?.textContent?.trim()) {
      observer.disconnect();
      // The frame after the card entered the page is the one that shows it.
      requestAnimationFrame(() => (marks['drawn'] = performance.now()));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * The four requests in Today's order, each waiting for the one before, as the app sends them.
 * Runs in the page, so it holds no named inner functions (tsx would wrap them in a helper
 * that the page lacks).
 */
async function fourRoundTrips(): Promise<number> {
  const session = JSON.parse(localStorage.getItem('CapacitorStorage.loggedIn')!) as {
    tenantId: string;
  };
  const headers = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    Authorization: `Bearer ${JSON.parse(localStorage.getItem('CapacitorStorage.accessToken')!)}`,
    TenantId: session.tenantId,
    DateOffset: '0',
  };
  const paths = [
    `/api/Account/Profile?tenantId=${session.tenantId}`,
    '/api/Symptoms/Reports',
    '/api/Account/UserDefaults',
    '/api/Status',
  ];
  const start = performance.now();
  for (const path of paths) await (await fetch(path, { headers })).json();
  return performance.now() - start;
}

/** One measurement in a fresh context; the app's files come from the network, not a service worker. */
export async function measureToday(
  browser: Browser,
  origin: string,
  store: StoreEntries,
  latencyMs: number,
): Promise<TodayTiming> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(watchToday, store);
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      () => 'drawn' in (window as unknown as { todayMarks: object }).todayMarks,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(
      () => (window as unknown as { todayMarks: Record<string, number> }).todayMarks,
    );
    const floorMs = await page.evaluate(fourRoundTrips);
    const todayMs = marks['drawn'] - marks['visible'];
    return { latencyMs, todayMs, floorMs, ratio: todayMs / floorMs };
  } finally {
    await context.close();
  }
}
