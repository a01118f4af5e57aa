import type { FastifyInstance } from 'fastify';

/**
 * The app's content security policy, as its production build carries it in index.html, with the
 * demo's API addresses: the page's own origin and the development listener on the same host.
 */
export function contentSecurityPolicy(devApi: string): string {
  return [
    "default-src 'self'",
    // WebAssembly for the QR decoder; no inline or remote scripts.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self'",
    `connect-src 'self' ${devApi}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Every HTML page of the server gets the policy; the development listener is named as the browser reached this host. */
export function registerContentSecurityPolicy(app: FastifyInstance, devPort: () => number): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header(
        'content-security-policy',
        contentSecurityPolicy(`${request.protocol}://${request.hostname}:${devPort()}`),
      );
    }
    return payload;
  });
}
