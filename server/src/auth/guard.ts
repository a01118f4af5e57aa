import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findAccountById, type Account } from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import { errorBody } from '../web/errors.ts';
import { isOwnTenant } from './tenant.ts';
import type { TokenStore } from './tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in account, set by the bearer guard; reading it on a request without one answers 401. */
    account: Account;
  }
  interface FastifyContextConfig {
    /** Open to everyone. Every route without it needs a bearer token. */
    public?: boolean;
  }
}

/** The route option that opens a route to everyone. */
export const PUBLIC = { public: true } as const;

const NOT_SIGNED_IN = 'KELVRA_NOT_SIGNED_IN';

/**
 * Answers a request that has no valid token. A refused PUT gets 200 with an empty body, because
 * that is how the app's `put` recognises a refused token and refreshes it.
 */
export function refuse(request: FastifyRequest, reply: FastifyReply) {
  reply.header('www-authenticate', 'Bearer error="invalid_token"');
  if (request.method === 'PUT') return reply.code(200).send();
  // Sent as is: the error handler answers with this too, and an error sent from there would go past it.
  return reply
    .code(401)
    .send(errorBody(401, 'Sign in again: the access token is missing, unknown or expired'));
}

/** The token of an `Authorization: Bearer` header, if the request has one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1];
}

/** Whether an error is the one that reading `request.account` without a sign-in throws. */
export function isNotSignedIn(error: { code?: string }): boolean {
  return error.code === NOT_SIGNED_IN;
}

/**
 * Deny by default, decided on the route the router matched (after it has decoded escapes and
 * dropped an absolute-form origin), never on the raw URL: a route needs a valid bearer token
 * unless its definition says `config: PUBLIC`. Resolves to the guard itself, which the not-found
 * handler applies too, so that a refused token is told before a wrong path.
 */
export function registerGuard(app: FastifyInstance, db: Db, tokens: TokenStore, now: () => number) {
  const accounts = new WeakMap<FastifyRequest, Account>();
  app.decorateRequest('account', {
    getter(this: FastifyRequest): Account {
      const account = accounts.get(this);
      if (!account)
        throw Object.assign(new Error('No account is signed in'), { code: NOT_SIGNED_IN });
      return account;
    },
    setter(this: FastifyRequest, account: Account) {
      accounts.set(this, account);
    },
  } as never);

  /** Sets the request's account, or answers the refusal and resolves to the reply. */
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const token = bearerToken(request);
    const owner = token ? await tokens.authenticate(token, now()) : null;
    const account = owner ? await findAccountById(db, owner.accountId) : null;
    if (!account?.active) return refuse(request, reply);
    if (!isOwnTenant(account, request.headers['tenantid'])) {
      return reply.unauthorized('The TenantId header names another tenant than the access token');
    }
    request.account = account;
    return undefined;
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config.public && !request.is404) return guard(request, reply);
  });
  return guard;
}
