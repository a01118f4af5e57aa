import type { FastifyReply, FastifyRequest } from 'fastify';
import { staffOf } from '../access.ts';
import type { AuditEntry, StaffAccount } from '../model.ts';
import { auditLine, idParams, type ConsoleRoutes } from './routes.ts';

/** One kind of account that an administrator switches off, for a leaver, and on again. */
export interface Activation<Found extends { id: number; email: string }> {
  /** Its routes are `${path}/:id/deactivate` and `${path}/:id/reactivate`. */
  path: string;
  /** Only the administrator's own tenant's: another tenant's id finds nobody. */
  find: (tenantId: number, id: number) => Promise<Found | null>;
  /** The answer to an id that finds nobody. */
  missing: string;
  /** Who it is in the audit line: "deactivated a person". */
  subject: string;
  /** Why the change may not be made (a 409), or null. */
  refusal?: (found: Found, admin: StaffAccount, active: boolean) => string | null;
  setActive: (id: number, active: boolean, audit: AuditEntry) => Promise<void>;
  /** What the routes answer: the account as it is after the change. */
  shown: (found: Found) => unknown;
}

export function activationRoutes<Found extends { id: number; email: string }>(
  app: Parameters<ConsoleRoutes>[0],
  now: () => number,
  kind: Activation<Found>,
) {
  const activation =
    (active: boolean) =>
    async (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
      const admin = staffOf(request);
      const found = await kind.find(admin.tenantId, Number(request.params.id));
      if (!found) return reply.getHttpError(404, kind.missing);
      const refusal = kind.refusal?.(found, admin, active);
      if (refusal) return reply.getHttpError(409, refusal);
      const done = active ? 'reactivated' : 'deactivated';
      await kind.setActive(
        found.id,
        active,
        auditLine(request, now(), `${done} ${kind.subject}`, found.email),
      );
      return kind.shown((await kind.find(admin.tenantId, found.id))!);
    };
  const byId = {
    schema: { params: idParams },
    config: { console: { roles: ['administrator'] as const } },
  };
  app.post(`${kind.path}/:id/deactivate`, byId, activation(false));
  app.post(`${kind.path}/:id/reactivate`, byId, activation(true));
}
