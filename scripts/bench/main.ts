/**
 * The app's speed, measured: `npm run bench`. Builds the app, prints one line per figure with
 * its goal, and writes everything to bench-results/report.json. Not part of the tests.
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { measureBundle } from './bundle';
import { startDemoServer } from './demo-server';
import { medianLighthouse, runLighthouse } from './lighthouse';
import { signedInStore } from './session';

const RESULTS = 'bench-results';
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

function build(configuration: string): void {
  execSync(`npx ng build --configuration ${configuration} --stats-json`, { stdio: ['ignore', 'ignore', 'inherit'] });
}

async function main(): Promise<void> {
  fs.mkdirSync(RESULTS, { recursive: true });
  const report: Record<string, unknown> = {};

  build('production');
  const bundle = measureBundle();
  report['bundle'] = bundle;
  console.log(
    `initial bundle: ${kB(bundle.initial.raw)} raw, ${kB(bundle.initial.brotli)} brotli in ${bundle.initial.files.length} files ` +
      `(goal: at most 100 kB brotli, ${verdict(bundle.initial.brotli <= 100_000)})`,
  );
  for (const chunk of bundle.lazy) console.log(`  lazy ${chunk.name}: ${kB(chunk.raw)} raw, ${kB(chunk.brotli)} brotli`);

  // The demo build talks to the server that serves it; otherwise it is the production build.
  build('demo');
  const server = await startDemoServer();
  try {
    const pages = { login: undefined, today: await signedInStore(server.origin, 'cleared@acme.test') };
    const lighthouse: Record<string, unknown> = {};
    for (const [name, store] of Object.entries(pages)) {
      const figure = await medianLighthouse(3, (n) => runLighthouse(server.origin, store, `${RESULTS}/lighthouse-${name}-${n}.json`));
      lighthouse[name] = figure;
      console.log(
        `lighthouse ${name} (${new URL(figure.url).pathname}): performance ${figure.score}, LCP ${Math.round(figure.lcpMs)} ms, ` +
          `TBT ${Math.round(figure.tbtMs)} ms, CLS ${figure.cls.toFixed(3)}, FCP ${Math.round(figure.fcpMs)} ms ` +
          `(goal: at least 95 and CLS 0, ${verdict(figure.score >= 95 && figure.cls === 0)})`,
      );
    }
    report['lighthouse'] = lighthouse;
  } finally {
    await server.stop();
  }

  fs.writeFileSync(`${RESULTS}/report.json`, JSON.stringify(report, null, 2));
  console.log(`report: ${RESULTS}/report.json`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
