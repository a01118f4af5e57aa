/**
 * Pictures of every screen and sheet, for looking at the app as a person would:
 * `npx tsx scripts/screenshots/main.ts` after a demo build
 * (`NG_BUILD_OPTIMIZE_CHUNKS=1 npx ng build --configuration demo`). Starts a demo server on
 * PORT (default 8100) and writes, per look and size, `screenshots/<look>-<width>x<height>/`.
 * Also renews the pictures that the repository keeps: the README's two and the two app
 * screenshots of the welcome screen and the introduction slides, light and dark, quantised with
 * pngquant when it is installed.
 * Names given as arguments picture only those screens (`npx tsx scripts/screenshots/main.ts login`).
 * With `--dark` the device is set to dark: the pictures go to `screenshots/dark-<look>-<size>/`,
 * and the repository's own pictures stay as they are.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { QUIET_FLAGS, chromiumPath } from '../bench/chromium';
import { startDemoServer } from '../bench/demo-server';
import { quantise } from './quantise';
import { SHOTS, type Shot } from './states';

type Look = 'ios' | 'md';
interface Size {
  width: number;
  height: number;
}

const PHONE: Size = { width: 390, height: 844 };
const LARGER: Size[] = [
  { width: 1024, height: 1366 },
  { width: 1280, height: 800 },
];
const LOOKS: Look[] = ['ios', 'md'];
const OUT = 'screenshots';

/** The pictures kept in the repository: which screen, in which look (and scheme), where. */
const KEPT: { shot: string; look: Look; file: string; dark?: boolean }[] = [
  { shot: 'today-cleared', look: 'ios', file: 'docs/today.png' },
  { shot: 'symptom-report', look: 'ios', file: 'docs/symptom-report.png' },
  { shot: 'today-report-due', look: 'ios', file: 'src/assets/images/screen_1.png' },
  { shot: 'my-data', look: 'ios', file: 'src/assets/images/screen_2.png' },
  // The app shows pictures of itself in the dark when the device is set to dark.
  {
    shot: 'today-report-due',
    look: 'ios',
    file: 'src/assets/images/screen_1-dark.png',
    dark: true,
  },
  { shot: 'my-data', look: 'ios', file: 'src/assets/images/screen_2-dark.png', dark: true },
];

/**
 * Waits until nothing moves but the endless animations (skeleton shimmer, spinners), and every
 * picture is in. Ionic's controls animate inside their shadow roots, which the document's own
 * list of animations leaves out: each shadow root is asked too.
 */
async function settle(page: Page): Promise<void> {
  // Two frames drawn first: a control redraws a frame after a tap, and only then starts moving.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await page.waitForFunction(
    () => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++)
        for (const element of roots[i]!.querySelectorAll('*'))
          if (element.shadowRoot) roots.push(element.shadowRoot);
      return (
        roots
          .flatMap((root) => root.getAnimations())
          .every(
            (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity,
          ) && [...document.images].every((image) => image.complete)
      );
    },
    undefined,
    { timeout: 10_000 },
  );
  await page.evaluate(() => document.fonts.ready);
}

async function picture(
  browser: Browser,
  origin: string,
  shot: Shot,
  look: Look,
  size: Size,
  file: string,
  dark: boolean,
  scale = 1,
): Promise<string[]> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: size,
    deviceScaleFactor: scale,
    colorScheme: dark ? 'dark' : 'light',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !shot.expectedErrors?.test(message.text()))
      problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.addInitScript(
    (mode) =>
      sessionStorage.setItem('ionic-persist-config', JSON.stringify({ mode, animated: false })),
    look,
  );
  try {
    await shot.reach(page, origin);
    // The pointer rests off the content, so no row is pictured in its hover shade.
    await page.mouse.move(0, 0);
    await settle(page);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    await page.screenshot({ path: file });
  } catch (error) {
    problems.push(`not pictured: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  } finally {
    await context.close();
  }
  return problems.map((problem) => `${file}: ${problem}`);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dark = args.includes('--dark');
  const only = new Set(args.filter((arg) => arg !== '--dark'));
  const shots = SHOTS.filter((shot) => only.size === 0 || only.has(shot.name));
  const server = await startDemoServer(0, 'www', Number(process.env['PORT'] ?? 8100));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // The camera view shows Chromium's test pattern, and its prompt is accepted.
    args: [...QUIET_FLAGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const problems: string[] = [];
  let count = 0;
  try {
    for (const look of LOOKS)
      for (const size of [PHONE, ...LARGER])
        for (const shot of shots) {
          if (size !== PHONE && !shot.main) continue;
          const folder = `${dark ? 'dark-' : ''}${look}-${size.width}x${size.height}`;
          const file = path.join(OUT, folder, `${shot.name}.png`);
          problems.push(...(await picture(browser, server.origin, shot, look, size, file, dark)));
          count += 1;
        }
    for (const kept of dark ? [] : KEPT) {
      const shot = shots.find((candidate) => candidate.name === kept.shot);
      if (!shot) continue;
      problems.push(
        ...(await picture(
          browser,
          server.origin,
          shot,
          kept.look,
          PHONE,
          kept.file,
          !!kept.dark,
          2,
        )),
      );
      quantise(kept.file);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`${count} screenshots in ${OUT}/`);
  for (const problem of problems) console.log(problem);
  if (problems.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
