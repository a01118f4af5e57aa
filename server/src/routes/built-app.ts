import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { hasBuiltApp, isApi, isAppRoute, registerBuiltApp, sendApp } from '../web/static.ts';

interface BuiltAppOptions {
  staticDir: string;
  /** The bearer guard, which answers a refused token and resolves to the reply then. */
  guard: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
}

/**
 * The built app's files, all of them public, and the answer for every path that has no route: the
 * app's page for its own deep links, else 404. The not-found handler lives here because it sends
 * the page through the file server, which only this plugin's replies know.
 */
export const builtAppRoutes: FastifyPluginAsync<BuiltAppOptions> = async (
  scope,
  { staticDir, guard },
) => {
  scope.addHook('onRoute', (route) => {
    route.config = { ...route.config, public: true };
  });
  const builtApp = hasBuiltApp(staticDir);
  if (builtApp) await registerBuiltApp(scope, staticDir);

  scope.setNotFoundHandler(async (request, reply) => {
    if (builtApp && isAppRoute(request)) return sendApp(reply);
    // Nothing is there to protect, but under /api/ and /tallowin/ a refused token is told before a
    // wrong path, as the app expects of its server.
    if (isApi(request.url) && (await guard(request, reply))) return reply;
    return reply.notFound(`There is nothing at ${request.method} ${request.url.split('?')[0]}`);
  });
};
