import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/**
 * The route option that limits one account's writes of one kind per hour, so that one account
 * cannot fill the database or slow everyone else. Counted after the bearer guard, per account.
 */
export function writeLimit(settings: Settings) {
  return {
    rateLimit: {
      max: settings.writeRateLimit,
      timeWindow: 3_600_000,
      hook: 'preHandler' as const,
      keyGenerator: (request: FastifyRequest) => `account ${request.account.id}`,
    },
  };
}
