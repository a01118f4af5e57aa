import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered on any Host header: for probes that name an instance by its address. */
    anyHost?: boolean;
  }
}

/**
 * Refuses a request whose Host header names anything but an allowed host name with one of the
 * server's ports, so that a page on another name (a DNS rebinding) cannot reach the demo's data.
 * Register it before every other hook.
 */
export function registerHostCheck(
  app: FastifyInstance,
  hosts: readonly string[],
  ports: () => number[],
): void {
  app.addHook('onRequest', async (request, reply) => {
    // Node keeps the first of several Host headers; a proxy may have read another one.
    const hostHeaders = request.raw.rawHeaders.filter(
      (name, n) => n % 2 === 0 && name.toLowerCase() === 'host',
    );
    if (hostHeaders.length > 1)
      return reply.badRequest('The request has more than one Host header');
    if (request.routeOptions.config.anyHost) return;
    const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(
      (request.headers.host ?? '').toLowerCase(),
    );
    const known =
      match !== null && hosts.includes(match[1]!) && ports().includes(Number(match[2] ?? 80));
    if (!known) return reply.badRequest('The Host header names no address of this server');
  });
}
