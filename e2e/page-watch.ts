import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './support';

/** What a test's page saw that must never reach the console (and the password, not the store either). */
interface Secrets {
  passwords: Set<string>;
  tokens: Set<string>;
  qrCodes: Set<string>;
}

const TOKEN_KEYS = ['accessToken', 'refreshToken'];

/** Only texts that can be tokens count: the hostile-reply tests send nulls, numbers and markup in their place. */
const TOKEN = /^[A-Za-z0-9._~+/=-]{16,}$/;

function collectTokens(record: unknown, secrets: Secrets): void {
  if (!record || typeof record !== 'object') return;
  for (const key of TOKEN_KEYS) {
    const value = (record as Record<string, unknown>)[key];
    if (typeof value === 'string' && TOKEN.test(value)) secrets.tokens.add(value);
  }
}

function parse(text: string | null | undefined): unknown {
  try {
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** Every content security policy violation that the page reports, as "directive blocked-address". */
async function watchPolicy(page: Page, violations: string[]): Promise<void> {
  await page.exposeBinding('kelvraPolicyViolation', (_source, violation: string) =>
    violations.push(violation),
  );
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { kelvraPolicyViolation(text: string): void }).kelvraPolicyViolation(
        `${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
      ),
    ),
  );
}

/** Learns the secrets from the traffic: passwords sent, tokens and QR codes received, tokens stored. */
async function watch(
  page: Page,
  secrets: Secrets,
  stored: [string, string][],
  lines: string[],
): Promise<void> {
  page.on('console', (message) => lines.push(message.text()));
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().endsWith('/api/Authentication')) return;
    const password = (parse(request.postData()) as { password?: unknown } | undefined)?.password;
    if (typeof password === 'string' && password.length > 0) secrets.passwords.add(password);
  });
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (!/^\/api\/(Authentication(\/Tokens)?|Account\/Profile)$/.test(path)) return;
    const body = parse(await response.text().catch(() => undefined));
    collectTokens(body, secrets);
    const qr = (body as { thermaroUser?: { thermaroQrCode?: unknown } } | undefined)?.thermaroUser
      ?.thermaroQrCode;
    if (typeof qr === 'string' && qr.length > 0) secrets.qrCodes.add(qr);
  });
  // Every write to the page's storage, as it happens, so that a value removed again is caught too.
  await page.exposeBinding('kelvraStorageWrite', (_source, key: string, value: string) => {
    stored.push([key, value]);
    if (TOKEN_KEYS.some((name) => key.endsWith(name)))
      collectTokens({ [key.replace(/^.*\./, '')]: parse(value) }, secrets);
    if (key.endsWith('loggedIn')) collectTokens(parse(value), secrets);
  });
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      (
        window as unknown as { kelvraStorageWrite(key: string, value: string): void }
      ).kelvraStorageWrite(key, String(value));
      return setItem.call(this, key, value);
    };
  });
}

async function storageNow(page: Page): Promise<[string, string][]> {
  return page
    .evaluate(() =>
      [localStorage, sessionStorage].flatMap(
        (store) => Object.entries(store) as [string, string][],
      ),
    )
    .catch(() => []);
}

function leaks(texts: string[], secrets: Iterable<string>): string[] {
  const found: string[] = [];
  for (const secret of secrets)
    if (texts.some((text) => text.includes(secret))) found.push(`${secret.slice(0, 4)}…`);
  return found;
}

/**
 * The browser tests' `test`: besides the test itself, it watches the page. No content security policy
 * violation may be reported, no console line may hold a password, a token or the issued QR code, and
 * no storage key or value ever the password.
 */
export const test = base.extend<{ pageWatch: void }>({
  pageWatch: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await watchPolicy(page, violations);
      const secrets: Secrets = {
        passwords: new Set([DEMO_PASSWORD]),
        tokens: new Set(),
        qrCodes: new Set(),
      };
      const stored: [string, string][] = [];
      const lines: string[] = [];
      await watch(page, secrets, stored, lines);
      await use();
      const storage = [...stored, ...(await storageNow(page))].flat();
      const refusals = lines.filter((line) => line.includes('Content Security Policy'));
      expect.soft([...violations, ...refusals], 'content security policy violations').toEqual([]);
      expect.soft(leaks(storage, secrets.passwords), 'the password in the store').toEqual([]);
      expect.soft(leaks(lines, secrets.passwords), 'the password on the console').toEqual([]);
      expect.soft(leaks(lines, secrets.tokens), 'a token on the console').toEqual([]);
      expect.soft(leaks(lines, secrets.qrCodes), 'the QR code on the console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
