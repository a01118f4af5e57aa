/**
 * Lighthouse's mobile performance run (its default: a mid-range phone on a slow 4G
 * connection, simulated) on the app as the demo server serves it, compressed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import LargestContentfulPaint from 'lighthouse/core/audits/metrics/largest-contentful-paint.js';
import { getLogNormalScore } from 'lighthouse/shared/statistics.js';
import puppeteer from 'puppeteer-core';
import { QUIET_FLAGS, chromiumPath } from './chromium';
import { takePorts } from './ports';
import type { StoreEntries } from './session';

export interface LighthouseFigure {
  url: string;
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  /** Bytes of scripts and styles received before the first screen was drawn (the largest paint). */
  startBytes: number;
  /** The round trip that the run's simulated network gives every request. */
  rttMs: number;
  /** Each metric that the score weighs, with its weight and its score from 0 to 1. */
  metrics: { id: string; weight: number; score: number }[];
}

interface NetworkRequest {
  resourceType?: string;
  transferSize?: number;
  networkEndTime?: number;
}

interface Lhr {
  finalDisplayedUrl: string;
  configSettings: { throttling: { rttMs: number } };
  categories: Record<
    string,
    { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined
  >;
  audits: Record<
    string,
    | {
        score?: number | null;
        numericValue?: number;
        details?: { items?: Record<string, unknown>[] };
      }
    | undefined
  >;
}

/** What the page received in scripts and styles until its largest paint, as the browser saw it. */
function bytesBeforeFirstScreen(lhr: Lhr): number {
  const metrics = lhr.audits['metrics']?.details?.items?.[0] ?? {};
  const drawnAt = Number(metrics['observedLargestContentfulPaint']);
  const requests = (lhr.audits['network-requests']?.details?.items ?? []) as NetworkRequest[];
  return requests
    .filter((request) => request.resourceType === 'Script' || request.resourceType === 'Stylesheet')
    .filter((request) => (request.networkEndTime ?? Infinity) <= drawnAt)
    .reduce((total, request) => total + (request.transferSize ?? 0), 0);
}

/** A page of the origin that is not the app, on which the store can be filled before the run. */
const NOT_THE_APP = '/privacy-policy.php';

/**
 * One run in a fresh browser profile. With `store`, the app's store is filled first, as a
 * signed-in user's phone holds it; nothing of the app is cached beforehand either way.
 */
export async function runLighthouse(
  url: string,
  store: StoreEntries | undefined,
  reportFile: string,
): Promise<LighthouseFigure> {
  const origin = new URL(url).origin;
  const chrome = await chromeLauncher.launch({
    // A port of the bench's range, a new one each run: a browser just ended may still hold the last.
    port: takePorts(1),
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
      url,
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
      startBytes: bytesBeforeFirstScreen(lhr),
      rttMs: lhr.configSettings.throttling.rttMs,
      metrics: (lhr.categories['performance']?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ ...ref, score: lhr.audits[ref.id]?.score ?? 0 })),
    };
  } finally {
    await chrome.kill();
  }
}

/** The run with the median score, since single runs vary by a few points. */
export function medianRun(figures: LighthouseFigure[]): LighthouseFigure {
  return [...figures].sort((a, b) => a.score - b.score)[Math.floor(figures.length / 2)]!;
}

/**
 * The score of the run had its largest paint come at `lcpMs`, every other metric as it was:
 * Lighthouse's own weights and its mobile curve for the largest paint.
 */
export function scoreWithLargestPaintAt(figure: LighthouseFigure, lcpMs: number): number {
  const curve = LargestContentfulPaint.defaultOptions.mobile.scoring;
  const weighted = figure.metrics.map(({ id, weight, score }) => ({
    weight,
    score: id === 'largest-contentful-paint' ? getLogNormalScore(curve, lcpMs) : score,
  }));
  const total = weighted.reduce((sum, metric) => sum + metric.weight, 0);
  return Math.round((100 * weighted.reduce((sum, m) => sum + m.weight * m.score, 0)) / total);
}
