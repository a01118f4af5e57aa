/*
 * Lets administrators read and replace their tenant's policy, page through its audit log and look
 * at its outgoing messages. The tenant is taken from the signed-in staff member and not from the
 * request's own data, so a client cannot name another one. A policy change is written together
 * with an audit line that lists the members that differ.
 */
import { Type } from 'typebox';
import { staffOf } from '../access.ts';
import { listAudit } from '../db/audit-store.ts';
import { listMessages, readPolicy, writePolicy } from '../db/records-store.ts';
import { auditLine, type ConsoleRoutes } from './routes.ts';

const policyBody = Type.Object({
  dailyTemperatureCheck: Type.Boolean(),
  defaultTemperatureCheck: Type.Union([Type.Literal('code'), Type.Literal('scan')]),
  quarantineDays: Type.Integer({ minimum: 1, maximum: 60 }),
  retentionDays: Type.Integer({ minimum: 7, maximum: 3650 }),
  requireSecondFactor: Type.Boolean(),
});
/**
 * At most 15 digits stay below Number.MAX_SAFE_INTEGER, so the conversion with Number in the audit
 * route is exact.
 */
const auditQuery = Type.Object({
  before: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
});

const AUDIT_PAGE = 100;
const OUTBOX_SHOWN = 200;

/** The tenant's policy, its audit log (read only: no route changes it) and the demo's outbox. */
export const recordRoutes: ConsoleRoutes = async (app, { db, now, mailer }) => {
  const access = { console: { roles: ['administrator'] as const } };

  app.get('/console/api/policy', { config: access }, async (request) =>
    readPolicy(db, staffOf(request).tenantId),
  );

  app.put(
    '/console/api/policy',
    { schema: { body: policyBody }, config: access },
    async (request) => {
      const { tenantId } = staffOf(request);
      // Must be read before the write, or the comparison below would find no difference.
      const before = await readPolicy(db, tenantId);
      // Only new values are listed: quarantineDays going from 14 to 10 gives "quarantineDays: 10".
      // An unchanged policy gives an empty string and is still written.
      const changed = Object.entries(request.body)
        .filter(([key, value]) => before[key as keyof typeof before] !== value)
        .map(([key, value]) => `${key}: ${String(value)}`)
        .join(', ');
      await writePolicy(
        db,
        tenantId,
        request.body,
        auditLine(request, now(), 'changed the policy', null, changed),
      );
      return readPolicy(db, tenantId);
    },
  );

  app.get(
    '/console/api/audit',
    { schema: { querystring: auditQuery }, config: access },
    async (request) => {
      const before = request.query.before === undefined ? null : Number(request.query.before);
      return listAudit(db, staffOf(request).tenantId, before, AUDIT_PAGE);
    },
  );

  app.get('/console/api/outbox', { config: access }, async (request) => ({
    enabled: mailer.outbox,
    messages: mailer.outbox ? await listMessages(db, staffOf(request).tenantId, OUTBOX_SHOWN) : [],
  }));
};
