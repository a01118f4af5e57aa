import type { FastifyPluginAsync } from 'fastify';
import { sendError } from '../web/errors.ts';
import { hasBuiltApp, registerBuiltApp, sendApp } from '../web/static.ts';

/**
 * The console's built web app under /console/, its deep links answered with its index.html; an
 * unknown path under /console/api/ is a JSON 404, never the page.
 */
export const consolePages: FastifyPluginAsync<{ staticDir: string }> = async (
  scope,
  { staticDir },
) => {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  const built = hasBuiltApp(staticDir);
  if (built) await registerBuiltApp(scope, staticDir);
  scope.setNotFoundHandler(async (request, reply) => {
    const page =
      request.method === 'GET' &&
      !request.url.startsWith('/console/api/') &&
      (request.headers.accept ?? '').includes('text/html');
    if (built && page) return sendApp(reply);
    return sendError(
      reply,
      404,
      `There is nothing at ${request.method} ${request.url.split('?')[0]}`,
    );
  });
};
