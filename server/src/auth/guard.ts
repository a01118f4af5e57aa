import type { FastifyReply, FastifyRequest } from 'fastify';
import { findAccountById, type Account } from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import { sendError } from '../web/errors.ts';
import type { TokenStore } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the bearer guard on every protected route. */
    account: Account;
  }
}

/**
 * A tenant named by the app must be the token's own. An empty one stands for it: after a restart
 * the app sends its stored token with an empty tenant until it adopts the sign-in record again.
 */
export function isOwnTenant(account: Account, named: unknown): boolean {
  return named === undefined || named === '' || named === account.tenantCode;
}

/**
 * Lets a request through only with a valid bearer token. A refused PUT is answered with 200 and an
 * empty body, because that is how the app's `put` recognises a refused token and refreshes it.
 */
export function bearerGuard(db: Db, tokens: TokenStore, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
    const owner = token ? tokens.authenticate(token, now()) : null;
    const account = owner ? findAccountById(db, owner.accountId) : null;
    if (!account) {
      reply.header('www-authenticate', 'Bearer error="invalid_token"');
      if (request.method === 'PUT') return reply.code(200).send();
      return sendError(
        reply,
        401,
        'Sign in again: the access token is missing, unknown or expired',
      );
    }
    if (!isOwnTenant(account, request.headers['tenantid'])) {
      return sendError(
        reply,
        401,
        'The TenantId header names another tenant than the access token',
      );
    }
    request.account = account;
  };
}
