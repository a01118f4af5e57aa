/**
 * Lighthouse's mobile performance run (its default: a mid-range phone on a slow 4G
 * connection, simulated) on the app as the demo server serves it, compressed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import puppeteer from 'puppeteer-core';
import { QUIET_FLAGS, chromiumPath } from './chromium';
import type { StoreEntries } from './session';

export interface LighthouseFigure {
  url: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
}

interface Lhr {
  finalDisplayedUrl: string;
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number } | undefined>;
}

/** A page of the origin that is not the app, on which the store can be filled before the run. */
const NOT_THE_APP = '/privacy-policy.php';

/**
 * One run in a fresh browser profile. With `store`, the app's store is filled first, as a
 * signed-in user's phone holds it; nothing of the app is cached beforehand either way.
 */
export async function runLighthouse(
  origin: string,
  store: StoreEntries | undefined,
  reportFile: string,
): Promise<LighthouseFigure> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...QUIET_FLAGS],
  });
  try {
    if (store) {
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
      const page = await browser.newPage();
      await page.goto(origin + NOT_THE_APP);
      await page.evaluate(
        (entries) =>
          Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)),
        store,
      );
      await page.close();
      await browser.disconnect();
    }
    // Lighthouse's own command, in plain Node: it hands the browser functions as source text,
    // which must not carry the helpers that tsx adds.
    execFileSync(process.execPath, [
      'node_modules/lighthouse/cli/index.js',
      `${origin}/`,
      `--port=${chrome.port}`,
      '--only-categories=performance',
      // Keeps the store filled above; the profile is new, so the cache is empty all the same.
      '--disable-storage-reset',
      '--output=json',
      `--output-path=${reportFile}`,
      '--quiet',
    ]);
    const lhr = JSON.parse(fs.readFileSync(reportFile, 'utf8')) as Lhr;
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      url: lhr.finalDisplayedUrl,
      score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      fcpMs: audit('first-contentful-paint'),
    };
  } finally {
    await chrome.kill();
  }
}

/** The run with the median score of `runs`, since single runs vary by a few points. */
export async function medianLighthouse(
  runs: number,
  run: (n: number) => Promise<LighthouseFigure>,
): Promise<LighthouseFigure> {
  const figures: LighthouseFigure[] = [];
  for (let n = 0; n < runs; n++) figures.push(await run(n));
  return figures.sort((a, b) => a.score - b.score)[Math.floor(runs / 2)];
}
