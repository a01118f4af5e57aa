import { PUBLIC } from '../auth/guard.ts';
import { isStoreReady } from '../db/readiness.ts';
import type { Routes } from './context.ts';

/** Probes for a load balancer or an orchestrator: open, on any Host, and carrying no data. */
const probe = { ...PUBLIC, anyHost: true };

export const healthRoutes: Routes = async (app, { db }) => {
  app.get('/healthz', { config: probe }, async () => ({ status: 200, message: 'running' }));
  app.get('/readyz', { config: probe }, async (request, reply) =>
    (await isStoreReady(db))
      ? { status: 200, message: 'ready' }
      : reply.serviceUnavailable('The store does not answer, or its schema is not up to date'),
  );
};
