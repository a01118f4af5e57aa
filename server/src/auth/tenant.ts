import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Account } from '../db/accounts.ts';

/**
 * A tenant named by the app must be the token's own. An empty one stands for it: after a restart
 * the app sends its stored token with an empty tenant until it adopts the sign-in record again.
 */
export function isOwnTenant(account: Account, named: unknown): boolean {
  return named === undefined || named === '' || named === account.tenantCode;
}

/** The query of a route that the app sends its tenant to; such a route is checked by the hook below. */
export const tenantQuery = { tenantId: Type.Optional(Type.String({ maxLength: 100 })) };

async function checkQueryTenant(request: FastifyRequest, reply: FastifyReply) {
  if (!isOwnTenant(request.account, (request.query as { tenantId?: string }).tenantId))
    return reply.unauthorized('tenantId names another tenant than the access token');
}

/**
 * Every route whose query takes a `tenantId` gets the check, after its query is validated (as a
 * malformed query is a 400 first); the TenantId header is checked with the token (./guard.ts).
 */
export function registerTenantCheck(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const query = route.schema?.querystring as { properties?: object } | undefined;
    if (!query?.properties || !('tenantId' in query.properties)) return;
    route.preHandler = [route.preHandler ?? [], checkQueryTenant].flat();
  });
}
