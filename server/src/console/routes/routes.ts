import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requestLanguage, type Language } from '../../language.ts';
import type { Context } from '../../routes/context.ts';
import { staffOf } from '../access.ts';
import type { AuditEntry } from '../model.ts';

/** The console's routes of one area, typed by their schemas like the app's. */
export type ConsoleRoutes = FastifyPluginAsyncTypebox<Context>;

/** The audit line of what the signed-in staff member does now. */
export function auditLine(
  request: FastifyRequest,
  now: number,
  action: string,
  subject: string | null,
  details?: string,
): AuditEntry {
  const staff = staffOf(request);
  return { tenantId: staff.tenantId, at: now, actor: staff.email, action, subject, details };
}

export const languageOf = (request: FastifyRequest): Language =>
  requestLanguage(request.headers['accept-language']);

/** Path ids are digits only, so that a wrong one is a 404 like another tenant's. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
  required: ['id'],
} as const;
