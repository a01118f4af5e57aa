/**
 * The app's speed, measured: `npm run bench`. Builds the app, prints one line per figure with
 * its goal, and writes everything to bench-results/report.json. Not part of the tests.
 * `npm run bench -- lighthouse today` measures only the figures named (bundle, lighthouse,
 * real, today, sheets, console, server), for a quicker look while working on one of them. Its servers and the
 * browser's debugging port come from BENCH_PORT upwards; BENCH_BEFORE names other builds of
 * the app (a folder like `www/`, say of an earlier commit) to measure beside this one in the
 * same rounds.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Browser } from '@playwright/test';
import { measureBundle } from './bundle';
import { measureConsoleBoard } from './console-board';
import { launchChromium } from './chromium';
import { takePorts } from './ports';
import { startDemoServer } from './demo-server';
import {
  type LighthouseFigure,
  medianRun,
  runLighthouse,
  scoreWithLargestPaintAt,
} from './lighthouse';
import {
  CPU_SLOWDOWN,
  NETWORK,
  type RealMedian,
  type RealRun,
  type RealStart,
  medianRun as realMedian,
  runStart,
} from './real-run';
import { fileTodaysReport, signedInStore } from './session';
import { SHEETS, measureSheet } from './sheet-heap';
import { TodayTiming, measureToday } from './today-timing';

const RESULTS = 'bench-results';
const ANCHOR_DIR = `${RESULTS}/anchor`;
/** The added latency of every API request while Today is timed. */
const LATENCY_MS = 150;
const TODAY_RUNS = 5;
const LIGHTHOUSE_RUNS = 5;
const REAL_RUNS = 5;
const SHEET_CYCLES = 50;
const ANCHOR = 'anchor: blank Ionic tabs app';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** Sizes in both units, since tools differ: kB of 1000 bytes, KiB of 1024. */
const kBKiB = (bytes: number) => `${kB(bytes)} (${(bytes / 1024).toFixed(1)} KiB)`;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const report: Record<string, unknown> = {};

/** Builds as the npm scripts do: with Angular's merging of small chunks, fewer files to fetch at start. */
function build(configuration: string): void {
  if (configuration !== 'production') execSync('npx tsx scripts/build/local-index.ts');
  execSync(`npx ng build --configuration ${configuration} --stats-json`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  // As the npm scripts' builds; the sizes below read the build's stats.
  execSync('npx tsx scripts/build/signed-in-preload.ts www --keep-stats');
}

function bundleFigures(): void {
  const bundle = measureBundle();
  report['bundle'] = bundle;
  console.log(
    `initial bundle (a signed-out start): ${kB(bundle.initial.raw)} raw, ${kBKiB(bundle.initial.brotli)} brotli ` +
      `in ${bundle.initial.files.length} files (goal: at most 110 kB brotli, ${verdict(bundle.initial.brotli <= 110_000)})`,
  );
  for (const chunk of bundle.lazy)
    console.log(`  lazy ${chunk.name}: ${kB(chunk.raw)} raw, ${kB(chunk.brotli)} brotli`);
}

interface LighthouseStart {
  name: string;
  url: string;
  store?: Record<string, string>;
  /**
   * The goals of this start, the last in points behind the anchor's score in the same rounds;
   * none for the anchor, which is measured only to be compared with.
   */
  goal?: { score: number; startBytes: number; behindAnchor: number };
}

/** The app's starts for Lighthouse, served from `origin`, named with `label`. */
async function lighthouseStarts(origin: string, label: string): Promise<LighthouseStart[]> {
  return [
    {
      name: `${label}login at /login`,
      url: `${origin}/login`,
      goal: { score: 97, startBytes: 110_000, behindAnchor: 1 },
    },
    {
      name: `${label}login at / (new user)`,
      url: `${origin}/`,
      goal: { score: 97, startBytes: 110_000, behindAnchor: 1 },
    },
    {
      name: `${label}today (cleared@acme.test)`,
      url: `${origin}/`,
      store: await signedInStore(origin, 'cleared@acme.test'),
      goal: { score: 95, startBytes: 140_000, behindAnchor: 5 },
    },
  ];
}

/**
 * Each start five times, round-robin beside the anchor (a blank Ionic tabs app), so that a busy
 * moment of the machine touches every start alike; the median run of each is reported.
 */
async function lighthouseFigures(
  origin: string,
  anchorOrigin: string,
  befores: Before[],
): Promise<void> {
  const starts: LighthouseStart[] = [...(await lighthouseStarts(origin, ''))];
  for (const before of befores)
    starts.push(...(await lighthouseStarts(before.origin, before.label)));
  starts.push({ name: ANCHOR, url: `${anchorOrigin}/` });
  const runs = new Map<string, LighthouseFigure[]>(starts.map((start) => [start.name, []]));
  for (let n = 0; n < LIGHTHOUSE_RUNS; n++) {
    for (const [index, start] of starts.entries()) {
      const file = `${RESULTS}/lighthouse-${index}-${n}.json`;
      runs.get(start.name)!.push(await runLighthouse(start.url, start.store, file));
    }
  }
  const figures: Record<string, unknown> = {};
  const anchorScore = medianRun(runs.get(ANCHOR)!).score;
  for (const start of starts) {
    const all = runs.get(start.name)!;
    const figure = medianRun(all);
    figures[start.name] = { median: figure, scores: all.map((run) => run.score) };
    const goal = start.goal
      ? ` (goal: at least ${start.goal.score}, CLS 0, TBT at most 100 ms, at most ${kB(start.goal.startBytes)} before the first screen: ` +
        verdict(
          figure.score >= start.goal.score &&
            figure.cls === 0 &&
            figure.tbtMs <= 100 &&
            figure.startBytes <= start.goal.startBytes,
        ) +
        `; at most ${start.goal.behindAnchor} behind the blank tabs app's ${anchorScore}: ` +
        verdict(figure.score >= anchorScore - start.goal.behindAnchor) +
        ')'
      : '';
    console.log(
      `lighthouse ${start.name} (${new URL(figure.url).pathname}): performance ${figure.score} ` +
        `(runs ${all.map((run) => run.score).join(', ')}), LCP ${Math.round(figure.lcpMs)} ms, ` +
        `TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}, FCP ${Math.round(figure.fcpMs)} ms, ` +
        `scripts and styles before the first screen ${kBKiB(figure.startBytes)}${goal}`,
    );
  }
  report['lighthouse'] = figures;
  todayCeiling(medianRun(runs.get(ANCHOR)!));
}

/**
 * Today's largest paint is its status card, which comes after four requests sent one after
 * another once the frame is drawn. A Today as quick as the blank tabs app in everything else
 * would score what the anchor scores with its largest paint moved by those four round trips.
 */
function todayCeiling(anchor: LighthouseFigure): void {
  const lcpMs = anchor.lcpMs + 4 * anchor.rttMs;
  const ceiling = scoreWithLargestPaintAt(anchor, lcpMs);
  report['todayCeiling'] = { lcpMs, score: ceiling };
  console.log(
    `today's ceiling: the blank tabs app with its largest paint four requests of ${anchor.rttMs} ms ` +
      `later (${Math.round(anchor.lcpMs)} + ${4 * anchor.rttMs} ms) scores ${ceiling} ` +
      `(goal for Today: 95, ${ceiling >= 95 ? 'within reach' : 'out of reach'})`,
  );
}

async function todayFigure(browser: Browser): Promise<void> {
  const server = await startDemoServer(LATENCY_MS);
  try {
    const runs: TodayTiming[] = [];
    for (let n = 0; n < TODAY_RUNS; n++) {
      runs.push(
        await measureToday(
          browser,
          server.origin,
          await signedInStore(server.origin, 'cleared@acme.test'),
          LATENCY_MS,
        ),
      );
    }
    const median = [...runs].sort((a, b) => a.ratio - b.ratio)[Math.floor(TODAY_RUNS / 2)];
    report['today'] = { median, runs };
    console.log(
      `today with ${LATENCY_MS} ms per request: ${Math.round(median.todayMs)} ms from visible to status card, floor of four ` +
        `round trips ${Math.round(median.floorMs)} ms, ratio ${median.ratio.toFixed(2)} (goal: at most 1.10, ${verdict(median.ratio <= 1.1)})`,
    );
  } finally {
    await server.stop();
  }
}

async function sheetFigures(browser: Browser, origin: string): Promise<void> {
  const heaps: Record<string, unknown> = {};
  for (const sheet of SHEETS) {
    try {
      const heap = await measureSheet(
        browser,
        origin,
        await signedInStore(origin, sheet.email),
        sheet,
        SHEET_CYCLES,
      );
      heaps[sheet.name] = heap;
      console.log(
        `heap, ${sheet.name} sheet: ${MB(heap.beforeBytes)} before, ${MB(heap.afterBytes)} after ${heap.cycles} cycles, ` +
          `growth ${MB(heap.growthBytes)} (goal: within 1 MB, ${verdict(Math.abs(heap.growthBytes) <= 1_000_000)})`,
      );
    } catch (error) {
      // A screen that does not offer its sheet yet leaves this one figure out, not the others.
      heaps[sheet.name] = { error: String(error) };
      console.log(`heap, ${sheet.name} sheet: not measured (${String(error).split('\n')[0]})`);
    }
  }
  report['sheets'] = heaps;
}

/** The app's starts for the real run, served from `origin`, named with `label`. */
function appStarts(origin: string, label: string): RealStart[] {
  const signedIn = (email: string, fileReport: boolean) => async () => {
    const store = await signedInStore(origin, email);
    if (fileReport) await fileTodaysReport(origin, store);
    return store;
  };
  return [
    { name: `${label}login at /login`, url: `${origin}/login`, screen: 'login' },
    {
      name: `${label}today, Cleared (cleared@acme.test)`,
      url: `${origin}/`,
      screen: 'today',
      store: signedIn('cleared@acme.test', true),
    },
    {
      name: `${label}today, report due (new@acme.test)`,
      url: `${origin}/`,
      screen: 'today',
      store: signedIn('new@acme.test', false),
    },
  ];
}

/**
 * Every start five times, round-robin beside the blank tabs app (and the build named by
 * BENCH_BEFORE), each figure the median of its runs; the goals are judged against the blank
 * tabs app of the same rounds.
 */
async function realFigures(
  browser: Browser,
  origin: string,
  anchorOrigin: string,
  befores: Before[],
): Promise<void> {
  const starts: RealStart[] = [
    ...appStarts(origin, ''),
    ...befores.flatMap((before) => appStarts(before.origin, before.label)),
    { name: ANCHOR, url: `${anchorOrigin}/`, screen: 'anchor' },
  ];
  const runs = new Map<string, RealRun[]>(starts.map((start) => [start.name, []]));
  for (let n = 0; n < REAL_RUNS; n++)
    for (const start of starts) runs.get(start.name)!.push(await runStart(browser, start));
  const medians = new Map<string, RealMedian>(
    starts.map((start) => [start.name, realMedian(runs.get(start.name)!)]),
  );
  const load = fs.readFileSync('/proc/loadavg', 'utf8').trim();
  report['real'] = {
    cpuSlowdown: CPU_SLOWDOWN,
    network: NETWORK,
    load,
    starts: Object.fromEntries(
      starts.map((s) => [s.name, { median: medians.get(s.name), runs: runs.get(s.name) }]),
    ),
  };
  const anchor = medians.get(ANCHOR)!;
  const ms = (value: number | undefined) => (value === undefined ? '-' : `${Math.round(value)} ms`);
  console.log(
    `real run (${CPU_SLOWDOWN}x CPU, ${NETWORK.latency} ms a request, medians of ${REAL_RUNS}; load ${load}):`,
  );
  console.log(
    `  ${ANCHOR}: largest paint ${ms(anchor.largestPaintMs)}, longest task ${ms(anchor.longestTaskMs)} (at ${ms(anchor.longestTaskAtMs)}), CLS ${anchor.cls.toFixed(3)}`,
  );
  for (const start of starts.filter((s) => s.screen !== 'anchor')) {
    const run = medians.get(start.name)!;
    const line = [
      `  ${start.name}: ${start.screen === 'login' ? 'login form' : 'status card'} ${ms(run.shownMs)}`,
    ];
    line.push(
      `start-up files in ${ms(run.startupFilesMs)}, start-up code ended ${ms(run.startupCodeEndMs)}`,
    );
    if (start.screen === 'today') {
      const left = Object.entries(run.requests).map(([name, r]) => `${name} ${ms(r.leftMs)}`);
      line.push(`requests leave: ${left.join(', ')}`, `status loaded ${run.statusLoads}x`);
    }
    line.push(
      `longest task ${ms(run.longestTaskMs)} (at ${ms(run.longestTaskAtMs)})`,
      `CLS ${run.cls.toFixed(3)} (most ${run.maxCls.toFixed(3)})`,
    );
    console.log(line.join(', '));
    if (start.screen !== 'today') continue;
    const cardGoal = 1.15 * (anchor.largestPaintMs + 4 * (run.requestMs ?? 0));
    console.log(
      `    goals: profile request ${ms(run.profileAfterStartupMs)} after the start-up code's end (at most 150 ms, ${verdict((run.profileAfterStartupMs ?? Infinity) <= 150)}); ` +
        `card at most 1.15 x (${ms(anchor.largestPaintMs)} + 4 x ${ms(run.requestMs)}) = ${ms(cardGoal)} (${verdict(run.shownMs <= cardGoal)}); ` +
        `longest task at most ${ms(1.5 * anchor.longestTaskMs)} (${verdict(run.longestTaskMs <= 1.5 * anchor.longestTaskMs)}); ` +
        `CLS 0 in every run (${verdict(run.maxCls === 0)})`,
    );
  }
}

const FIGURES = ['bundle', 'lighthouse', 'real', 'today', 'sheets', 'console', 'server'];

async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const unknown = chosen.filter((name) => !FIGURES.includes(name));
  if (unknown.length)
    throw new Error(`No such figure: ${unknown.join(', ')} (there are ${FIGURES.join(', ')})`);
  const wanted = (name: string) => chosen.length === 0 || chosen.includes(name);

  fs.mkdirSync(RESULTS, { recursive: true });
  if (wanted('bundle')) {
    build('production');
    bundleFigures();
  }
  if (wanted('console')) await consoleFigure();
  if (wanted('server')) serverFigure();
  if (!['lighthouse', 'real', 'today', 'sheets'].some(wanted)) return writeReport();

  // The demo build talks to the server that serves it; otherwise it is the production build.
  build('production,demo');
  const server = await startDemoServer();
  const browser = await launchChromium();
  try {
    if (wanted('lighthouse') || wanted('real')) {
      await withAnchor(async (anchorOrigin) => {
        await withBefore(async (befores) => {
          if (wanted('lighthouse')) await lighthouseFigures(server.origin, anchorOrigin, befores);
          if (wanted('real')) await realFigures(browser, server.origin, anchorOrigin, befores);
        });
      });
    }
    if (wanted('today')) await todayFigure(browser);
    if (wanted('sheets')) await sheetFigures(browser, server.origin);
  } finally {
    await browser.close();
    await server.stop();
  }
  writeReport();
}

/** The console's board for 5 000 people, on a demo server of its own (the import changes it). */
async function consoleFigure(): Promise<void> {
  execSync('npm run build:console', { stdio: ['ignore', 'ignore', 'inherit'] });
  const server = await startDemoServer();
  const browser = await launchChromium();
  try {
    const board = await measureConsoleBoard(browser, server.origin);
    report['consoleBoard'] = board;
    console.log(
      `console board, ${board.people} people: interactive in ${board.interactiveMs.toFixed(0)} ms ` +
        `(goal: at most 1000 ms, ${verdict(board.interactiveMs <= 1000)}), a search drawn in ` +
        `${board.filterMs.toFixed(0)} ms (median of ${board.runs.length})`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * The server's stores under load (SQLite, one and two PostgreSQL instances), measured by its own
 * script, which prints its table and goals; its figures go into the report.
 */
function serverFigure(): void {
  const file = `${RESULTS}/server.json`;
  const port = takePorts(4);
  execSync(`npx tsx server/scripts/bench-stores.ts ${file}`, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...(port ? { BENCH_PORT: String(port) } : {}) },
  });
  report['server'] = JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** Builds the anchor and serves it from a demo server of its own while the starts are measured. */
async function withAnchor(measure: (anchorOrigin: string) => Promise<void>): Promise<void> {
  execSync('npx ng build anchor', {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const anchor = await startDemoServer(0, ANCHOR_DIR);
  try {
    await measure(anchor.origin);
  } finally {
    await anchor.stop();
  }
}

/** A build measured beside this one: its server's address and the label of its figures. */
interface Before {
  origin: string;
  label: string;
}

/** Serves the builds that BENCH_BEFORE names (folders separated by ":"), if any, while `measure` runs. */
async function withBefore(measure: (befores: Before[]) => Promise<void>): Promise<void> {
  const dirs = (process.env['BENCH_BEFORE'] ?? '').split(':').filter(Boolean);
  const servers = [];
  try {
    for (const dir of dirs) servers.push(await startDemoServer(0, dir));
    await measure(
      servers.map((server, index) => ({
        origin: server.origin,
        label: dirs.length === 1 ? 'before: ' : `before ${index + 1} (${dirs[index]}): `,
      })),
    );
  } finally {
    for (const server of servers) await server.stop();
  }
}

function writeReport(): void {
  fs.writeFileSync(`${RESULTS}/report.json`, JSON.stringify(report, null, 2));
  console.log(`report: ${RESULTS}/report.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
