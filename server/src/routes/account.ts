import type { FastifyInstance } from 'fastify';
import { isOwnTenant } from '../auth/guard.ts';
import { readProfile, updateProfile } from '../db/accounts.ts';
import { lastReportTime } from '../db/events.ts';
import type { UserDefaults } from '../records.ts';
import { sendError } from '../web/errors.ts';
import type { Context } from './context.ts';
import { object, text } from './schemas.ts';

const tenantQuery = object({ tenantId: text(100) }, []);
const profileBody = object({ firstName: text(100), lastName: text(100) });

export function registerAccount(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { tenantId?: string } }>(
    '/api/Account/Profile',
    { schema: { querystring: tenantQuery } },
    async (request, reply) => {
      if (!isOwnTenant(request.account, request.query.tenantId))
        return sendError(reply, 401, 'tenantId names another tenant than the access token');
      return readProfile(db, request.account.id);
    },
  );

  app.get('/api/Account/UserDefaults', async (request): Promise<UserDefaults> => {
    const last = lastReportTime(db, request.account.id);
    return {
      lastSicknessReportDate: last === null ? null : new Date(last).toISOString(),
      temperatureCheckRequired: request.account.requiresTemperatureCheck,
    };
  });

  // The app sends back the whole profile; only the names change, and members the server does not know are kept.
  app.put<{ Body: Record<string, unknown> }>(
    '/api/Account/UpdateUserInfo',
    { schema: { body: profileBody } },
    async (request) => {
      db.transaction(() => updateProfile(db, request.account.id, request.body))();
      return readProfile(db, request.account.id);
    },
  );
}
