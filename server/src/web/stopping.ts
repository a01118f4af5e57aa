import type http from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * A stop: both listeners stop taking connections at once, a request that still comes in on an
 * open connection gets 503 in the server's one error shape (the framework's own 503 is not), and
 * the requests in flight may finish. Register it before every other hook. Resolves to the stop,
 * which cuts off the connections still open after `graceMs` and resolves once all are gone.
 */
export function registerStopping(app: FastifyInstance, devServer: http.Server) {
  let stopping = false;
  let devClosed = Promise.resolve();
  app.addHook('onRequest', async (_request, reply) => {
    if (stopping) return reply.serviceUnavailable('The server is stopping; try again in a moment');
  });
  app.addHook('preClose', async () => {
    stopping = true;
    if (devServer.listening)
      devClosed = new Promise<void>((resolve) => devServer.close(() => resolve()));
  });
  app.addHook('onClose', () => devClosed);

  return async (graceMs: number) => {
    const cutOff = setTimeout(() => {
      app.server.closeAllConnections();
      devServer.closeAllConnections();
    }, graceMs);
    try {
      await app.close();
    } finally {
      clearTimeout(cutOff);
    }
  };
}
