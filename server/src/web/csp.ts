import type { FastifyInstance } from 'fastify';

/**
 * The app's content security policy, as its production build carries it in index.html, with the
 * demo's API addresses: the page's own origin and the development listener on each allowed host.
 * frame-ancestors works only as a header, so the production page cannot carry it: its host must.
 */
export function contentSecurityPolicy(devApis: readonly string[]): string {
  return [
    "default-src 'self'",
    // WebAssembly for the QR decoder; no inline or remote scripts.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${devApis.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The console's policy: its scripts and styles from its own origin only (Angular adds component
 * styles as style elements, hence 'unsafe-inline' for styles alone), and requests to its own
 * origin only: it talks to no other API.
 */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const isConsole = (url: string) =>
  url === '/console' || url.startsWith('/console/') || url.startsWith('/console?');

/**
 * Every HTML page of the server gets the policy, built from the configured host names only, never
 * from the request's Host header, which the sender chooses. A policy cannot name an IPv6 address
 * (browsers drop such a source with a console error), so a page opened on one has no development API.
 */
export function registerContentSecurityPolicy(
  app: FastifyInstance,
  hosts: readonly string[],
  devPort: () => number,
): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    if (isConsole(request.url)) reply.header('content-security-policy', CONSOLE_POLICY);
    else {
      const devApis = hosts
        .filter((host) => !host.startsWith('['))
        .map((host) => `http://${host}:${devPort()}`);
      reply.header('content-security-policy', contentSecurityPolicy(devApis));
    }
    return payload;
  });
}
