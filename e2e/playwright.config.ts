import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Debian's Chromium, from CHROME_PATH or PATH; Playwright never downloads a browser here. */
function chromiumPath(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** The demo server under test: its own port pair and a fresh database in a temporary folder. */
export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8300);
const dataDir = process.env['E2E_DATA_DIR'] ?? mkdtempSync(join(tmpdir(), 'kelvra-e2e-'));

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  // A dot per test and each failure in full; `--reporter=list` names every test.
  reporter: [['dot']],
  use: {
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 390, height: 844 },
    // The app's service worker would answer requests that a test means to intercept with page.route.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npx tsx server/src/main.ts --reset',
    cwd: '..',
    url: `http://localhost:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      DATA_DIR: dataDir,
      STATIC_DIR: 'www',
      E2E_ACCOUNTS: '1',
      SIGNIN_RATE_LIMIT: '100000',
      TALLOWIN_POST_LIMIT: '100000',
      // Many workers on one address, some writing often with one seeded account.
      WRITE_RATE_LIMIT: '100000',
      CONNECTIONS_PER_ADDRESS: '100000',
    },
  },
});
