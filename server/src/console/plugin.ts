/*
 * Assembles the console on the Fastify app it is given: cookies first, then the API routes in a
 * scope of their own, then the pages and the background work. The password page and the web app
 * are registered outside the API's scope, so its access hook does not reach them.
 */
import cookie from '@fastify/cookie';
import type { FastifyPluginAsync } from 'fastify';
import type { Context } from '../routes/context.ts';
import { registerConsoleAccess } from './access.ts';
import { startBackground } from './background.ts';
import { consolePages } from './pages.ts';
import { boardRoutes } from './routes/board.ts';
import { enrolmentRoutes } from './routes/enrolment.ts';
import { officerActionRoutes } from './routes/officer-actions.ts';
import { personRoutes } from './routes/person.ts';
import { recordRoutes } from './routes/records.ts';
import { sessionRoutes } from './routes/session.ts';
import { staffPasswordPage, staffRoutes } from './routes/staff.ts';

/** The employer's console: its API behind one access hook, its pages, and its background work. */
export const consolePlugin: FastifyPluginAsync<Context> = async (app, ctx) => {
  await app.register(cookie);
  await app.register(async (api) => {
    // Has to come before the areas are registered: a Fastify child scope inherits the hooks that
    // its parent holds when it is created.
    registerConsoleAccess(api, ctx.db, ctx.now);
    const areas = [
      sessionRoutes,
      boardRoutes,
      personRoutes,
      officerActionRoutes,
      enrolmentRoutes,
      staffRoutes,
      recordRoutes,
    ];
    for (const routes of areas) await api.register(routes, ctx);
  });
  await app.register(staffPasswordPage, ctx);
  await app.register(consolePages, {
    prefix: '/console',
    staticDir: ctx.settings.consoleStaticDir,
  });
  const stop = startBackground(ctx);
  app.addHook('onClose', stop);
};
