/**
 * Each start really run, not simulated: Chromium's own CPU slowdown and network emulation in a
 * fresh context each time (nothing cached, the app cache's worker free to register as on a
 * first visit). What each run reads, in ms from the navigation's start: when the start's own
 * screen is drawn (the login form, Today's status card, the blank tabs app's largest paint),
 * when the start-up files (those that index.html names) had all arrived, when each of Today's
 * four requests left and ended, the longest task, and the layout shift until the network is quiet.
 */
import type { Browser } from '@playwright/test';
import type { StoreEntries } from './session';

export const CPU_SLOWDOWN = 4;
/** Lighthouse's slow 4G: 150 ms a round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The screen a start ends on, and so the mark that says it is drawn. */
export type StartScreen = 'login' | 'today' | 'anchor';

export interface RealStart {
  name: string;
  url: string;
  screen: StartScreen;
  /** The store as a signed-in user's phone holds it, written afresh before each run. */
  store?: () => Promise<StoreEntries>;
}

/** Today's four requests, in the order the app sends them. */
export const TODAY_REQUESTS = {
  profile: '/api/Account/Profile',
  reports: '/api/Symptoms/Reports',
  defaults: '/api/Account/UserDefaults',
  status: '/api/Status',
} as const;
type RequestName = keyof typeof TODAY_REQUESTS;

export interface RealRun {
  shownMs: number;
  largestPaintMs: number;
  startupFilesMs: number;
  /**
   * When the start-up code's first run ended: the end of the first long task that began once
   * the start-up files were in (their arrival when there was none).
   */
  startupCodeEndMs: number;
  /** When each of Today's requests left and ended; none for a start that sends none. */
  requests: Partial<Record<RequestName, { leftMs: number; endedMs: number }>>;
  /** How many times the status was asked for: once, unless Today loaded twice. */
  statusLoads: number;
  longestTaskMs: number;
  /** When the longest task began, which tells whose it was: start-up's, or Today's creation. */
  longestTaskAtMs: number;
  cls: number;
}

interface PageMarks {
  shown?: number;
  largestPaint: number;
  longestTask: number;
  longestTaskAt: number;
  tasks: { start: number; end: number }[];
  cls: number;
  startupFiles: string[];
}

/**
 * Set up in the page before any of its scripts. Runs in the page, so it holds no named inner
 * functions (tsx would wrap them in a helper that the page lacks).
 */
function watchStart(args: { entries: StoreEntries; screen: StartScreen }): void {
  for (const [key, value] of Object.entries(args.entries)) localStorage.setItem(key, value);
  const marks: PageMarks = {
    largestPaint: 0,
    longestTask: 0,
    longestTaskAt: 0,
    tasks: [],
    cls: 0,
    startupFiles: [],
  };
  (window as unknown as { startMarks: PageMarks }).startMarks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      if (entry.duration <= marks.longestTask) continue;
      marks.longestTask = entry.duration;
      marks.longestTaskAt = entry.startTime;
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as {
      value: number;
      hadRecentInput: boolean;
    }[])
      if (!entry.hadRecentInput) marks.cls += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The files that index.html names, read before the start-up code adds any of its own.
  document.addEventListener('readystatechange', () => {
    if (document.readyState !== 'interactive') return;
    marks.startupFiles = [
      ...document.querySelectorAll('script[src], link[rel="modulepreload"]'),
    ].map((element) => (element as HTMLScriptElement).src || (element as HTMLLinkElement).href);
  });
  const selector = {
    login: 'app-login form ion-button[type="submit"].hydrated',
    // The status card, or for a status without one (a report due) its first task's card.
    today:
      'app-tab1 section.status ion-card-title.hydrated, app-tab1 .task:not(.task-space) ion-card-title.hydrated',
    anchor: 'app-tab ion-content.hydrated p',
  }[args.screen];
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)?.textContent?.trim()) return;
    observer.disconnect();
    // The frame after the element entered the page is the one that shows it.
    requestAnimationFrame(() => (marks.shown = performance.now()));
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
  });
}

/** What the page's own timing says, read once the network is quiet. */
function readTimings(requestPaths: string[]) {
  const marks = (window as unknown as { startMarks: PageMarks }).startMarks;
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const arrived = resources.filter((entry) => marks.startupFiles.includes(entry.name));
  const api = resources
    .map((entry) => ({ path: new URL(entry.name).pathname, entry }))
    .filter(({ path }) => requestPaths.includes(path));
  return {
    marks,
    startupFilesMs: Math.max(0, ...arrived.map((entry) => entry.responseEnd)),
    api: api.map(({ path, entry }) => ({
      path,
      leftMs: entry.startTime,
      endedMs: entry.responseEnd,
    })),
  };
}

export async function runStart(browser: Browser, start: RealStart): Promise<RealRun> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  try {
    const entries = start.store ? await start.store() : {};
    await context.addInitScript(watchStart, { entries, screen: start.screen });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await page.goto(start.url);
    // The largest paint is reported a little after the frame itself, later on a busy machine.
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { startMarks: PageMarks }).startMarks;
        return marks.shown !== undefined && marks.largestPaint > 0;
      },
      null,
      { timeout: 60_000 },
    );
    // Later shifts and tasks count too: until nothing has been fetched for half a second.
    await page.waitForLoadState('networkidle', { timeout: 60_000 });
    const paths = Object.values(TODAY_REQUESTS) as string[];
    const { marks, startupFilesMs, api } = await page.evaluate(readTimings, paths);
    const startupTask = marks.tasks.find((task) => task.start >= startupFilesMs);
    const requests: RealRun['requests'] = {};
    for (const [name, path] of Object.entries(TODAY_REQUESTS) as [RequestName, string][]) {
      const first = api.find((request) => request.path === path);
      if (first) requests[name] = { leftMs: first.leftMs, endedMs: first.endedMs };
    }
    return {
      shownMs: marks.shown!,
      largestPaintMs: marks.largestPaint,
      startupFilesMs,
      startupCodeEndMs: startupTask?.end ?? startupFilesMs,
      requests,
      statusLoads: api.filter((request) => request.path === TODAY_REQUESTS.status).length,
      longestTaskMs: marks.longestTask,
      longestTaskAtMs: marks.longestTaskAt,
      cls: marks.cls,
    };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The median of each figure over the runs of one start, each figure on its own. */
export function medianRun(runs: RealRun[]) {
  const of = (read: (run: RealRun) => number | undefined) => {
    const values = runs.map(read).filter((value): value is number => value !== undefined);
    return values.length ? median(values) : undefined;
  };
  const requests = Object.fromEntries(
    (Object.keys(TODAY_REQUESTS) as RequestName[]).map((name) => [
      name,
      {
        leftMs: of((run) => run.requests[name]?.leftMs),
        endedMs: of((run) => run.requests[name]?.endedMs),
      },
    ]),
  ) as Record<RequestName, { leftMs?: number; endedMs?: number }>;
  return {
    shownMs: of((run) => run.shownMs)!,
    largestPaintMs: of((run) => run.largestPaintMs)!,
    startupFilesMs: of((run) => run.startupFilesMs)!,
    requests,
    /** One request's time, from leaving to its reply's end: the median over the four. */
    requestMs: of((run) => {
      const times = Object.values(run.requests).map((r) => r.endedMs - r.leftMs);
      return times.length ? median(times) : undefined;
    }),
    startupCodeEndMs: of((run) => run.startupCodeEndMs)!,
    /** From the start-up code's end to the profile request leaving. */
    profileAfterStartupMs: of((run) =>
      run.requests.profile ? run.requests.profile.leftMs - run.startupCodeEndMs : undefined,
    ),
    statusLoads: Math.max(...runs.map((run) => run.statusLoads)),
    longestTaskMs: of((run) => run.longestTaskMs)!,
    longestTaskAtMs: of((run) => run.longestTaskAtMs)!,
    cls: of((run) => run.cls)!,
    maxCls: Math.max(...runs.map((run) => run.cls)),
  };
}
export type RealMedian = ReturnType<typeof medianRun>;
