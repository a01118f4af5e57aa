/**
 * The app's speed, measured: `npm run bench`. Builds the app, prints one line per figure with
 * its goal, and writes everything to bench-results/report.json. Not part of the tests.
 * `npm run bench -- lighthouse today` measures only the figures named (bundle, lighthouse,
 * today, sheets), for a quicker look while working on one of them.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import type { Browser } from '@playwright/test';
import { measureBundle } from './bundle';
import { launchChromium } from './chromium';
import { startDemoServer } from './demo-server';
import { medianLighthouse, runLighthouse } from './lighthouse';
import { signedInStore } from './session';
import { SHEETS, measureSheet } from './sheet-heap';
import { TodayTiming, measureToday } from './today-timing';

const RESULTS = 'bench-results';
/** The added latency of every API request while Today is timed. */
const LATENCY_MS = 150;
const TODAY_RUNS = 5;
const LIGHTHOUSE_RUNS = 3;
const SHEET_CYCLES = 50;

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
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
    `initial bundle: ${kB(bundle.initial.raw)} raw, ${kB(bundle.initial.brotli)} brotli in ${bundle.initial.files.length} files ` +
      `(goal: at most 100 kB brotli, ${verdict(bundle.initial.brotli <= 100_000)})`,
  );
  for (const chunk of bundle.lazy)
    console.log(`  lazy ${chunk.name}: ${kB(chunk.raw)} raw, ${kB(chunk.brotli)} brotli`);
}

async function lighthouseFigures(origin: string): Promise<void> {
  const starts = { login: undefined, today: await signedInStore(origin, 'cleared@acme.test') };
  const figures: Record<string, unknown> = {};
  for (const [name, store] of Object.entries(starts)) {
    const figure = await medianLighthouse(LIGHTHOUSE_RUNS, (n) =>
      runLighthouse(origin, store, `${RESULTS}/lighthouse-${name}-${n}.json`),
    );
    figures[name] = figure;
    console.log(
      `lighthouse ${name} (${new URL(figure.url).pathname}): performance ${figure.score}, LCP ${Math.round(figure.lcpMs)} ms, ` +
        `TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}, FCP ${Math.round(figure.fcpMs)} ms ` +
        `(goal: at least 95 and CLS 0, ${verdict(figure.score >= 95 && figure.cls === 0)})`,
    );
  }
  report['lighthouse'] = figures;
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

const FIGURES = ['bundle', 'lighthouse', 'today', 'sheets'];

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
  if (!wanted('lighthouse') && !wanted('today') && !wanted('sheets')) return writeReport();

  // The demo build talks to the server that serves it; otherwise it is the production build.
  build('demo');
  const server = await startDemoServer();
  const browser = await launchChromium();
  try {
    if (wanted('lighthouse')) await lighthouseFigures(server.origin);
    if (wanted('today')) await todayFigure(browser);
    if (wanted('sheets')) await sheetFigures(browser, server.origin);
  } finally {
    await browser.close();
    await server.stop();
  }
  writeReport();
}

function writeReport(): void {
  fs.writeFileSync(`${RESULTS}/report.json`, JSON.stringify(report, null, 2));
  console.log(`report: ${RESULTS}/report.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
