/**
 * The app's speed, measured: `npm run bench`. Builds the app, prints one line per figure with
 * its goal, and writes everything to bench-results/report.json. Not part of the tests.
 * `npm run bench -- lighthouse today` measures only the figures named (bundle, lighthouse,
 * today, sheets, console), for a quicker look while working on one of them.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Browser } from '@playwright/test';
import { measureBundle } from './bundle';
import { measureConsoleBoard } from './console-board';
import { launchChromium } from './chromium';
import { startDemoServer } from './demo-server';
import {
  type LighthouseFigure,
  medianRun,
  runLighthouse,
  scoreWithLargestPaintAt,
} from './lighthouse';
import { signedInStore } from './session';
import { SHEETS, measureSheet } from './sheet-heap';
import { TodayTiming, measureToday } from './today-timing';

const RESULTS = 'bench-results';
const ANCHOR_DIR = `${RESULTS}/anchor`;
/** The added latency of every API request while Today is timed. */
const LATENCY_MS = 150;
const TODAY_RUNS = 5;
const LIGHTHOUSE_RUNS = 5;
const SHEET_CYCLES = 50;
const ANCHOR = 'anchor: blank Ionic tabs app';

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** Sizes in both units, since tools differ: kB of 1000 bytes, KiB of 1024. */
const kBKiB = (bytes: number) => `${kB(bytes)} (${(bytes / 1024).toFixed(1)} KiB)`;
const MB = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const report: Record<string, unknown> = {};

/** Builds as `npm run build` does: with Angular's merging of small chunks, fewer files to fetch at start. */
function build(configuration: string): void {
  if (configuration !== 'production') execSync('npx tsx scripts/build/local-index.ts');
  execSync(`npx ng build --configuration ${configuration} --stats-json`, {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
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
  /** The goals of this start; none for the anchor, which is measured only to be compared with. */
  goal?: { score: number; startBytes: number };
}

/**
 * Each start five times, round-robin beside the anchor (a blank Ionic tabs app), so that a busy
 * moment of the machine touches every start alike; the median run of each is reported.
 */
async function lighthouseFigures(origin: string, anchorOrigin: string): Promise<void> {
  const starts: LighthouseStart[] = [
    { name: 'login at /login', url: `${origin}/login`, goal: { score: 97, startBytes: 110_000 } },
    { name: 'login at / (new user)', url: `${origin}/`, goal: { score: 97, startBytes: 110_000 } },
    {
      name: 'today (cleared@acme.test)',
      url: `${origin}/`,
      store: await signedInStore(origin, 'cleared@acme.test'),
      goal: { score: 95, startBytes: 140_000 },
    },
    { name: ANCHOR, url: `${anchorOrigin}/` },
  ];
  const runs = new Map<string, LighthouseFigure[]>(starts.map((start) => [start.name, []]));
  for (let n = 0; n < LIGHTHOUSE_RUNS; n++) {
    for (const [index, start] of starts.entries()) {
      const file = `${RESULTS}/lighthouse-${index}-${n}.json`;
      runs.get(start.name)!.push(await runLighthouse(start.url, start.store, file));
    }
  }
  const figures: Record<string, unknown> = {};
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

const FIGURES = ['bundle', 'lighthouse', 'today', 'sheets', 'console'];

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
  if (!wanted('lighthouse') && !wanted('today') && !wanted('sheets')) return writeReport();

  // The demo build talks to the server that serves it; otherwise it is the production build.
  build('demo');
  const server = await startDemoServer();
  const browser = await launchChromium();
  try {
    if (wanted('lighthouse')) await lighthouseWithAnchor(server.origin);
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

/** Builds the anchor and serves it from a demo server of its own while the starts are measured. */
async function lighthouseWithAnchor(origin: string): Promise<void> {
  execSync('npx ng build anchor', {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  const anchor = await startDemoServer(0, ANCHOR_DIR);
  try {
    await lighthouseFigures(origin, anchor.origin);
  } finally {
    await anchor.stop();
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
