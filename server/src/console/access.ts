import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import { deleteSession, findSession, touchSession } from './db/session-store.ts';
import type { ConsoleSession, Role, Stage } from './model.ts';
import { ROLES } from './model.ts';

/** Who may use a console route: the roles, and the stages of a sign-in it is open to. */
export interface ConsoleAccess {
  roles: readonly Role[];
  /** Default: only a completed sign-in. */
  stages?: readonly Stage[];
  /** The sign-in itself, which has no session yet. */
  open?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Every console route must say who may use it; one without is never registered. */
    console?: ConsoleAccess;
  }
  interface FastifyRequest {
    consoleSession: ConsoleSession | null;
    consoleToken: string | null;
  }
}

export const COOKIE = 'kelvra_console';
export const SESSION_LIFETIME_MS = 8 * 3_600_000;
export const IDLE_LIMIT_MS = 30 * 60_000;
const SAFE_METHODS = new Set(['GET', 'HEAD']);

export const ANY_ROLE: readonly Role[] = ROLES;
export const ANY_STAGE: readonly Stage[] = ['signed-in', 'code-needed', 'setup-needed'];

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The signed-in staff member of a request that passed the hook. */
export function staffOf(request: FastifyRequest) {
  return request.consoleSession!.staff;
}

/**
 * The one check of every console route, from the route's own declaration: a live session from the
 * console's cookie (never a bearer token), at a stage the route allows, a CSRF token on every
 * request that may change something, and one of the route's roles. Tenants and a manager's site
 * are then applied by the store's lookups, which take the staff member's tenant.
 */
export function registerConsoleAccess(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('consoleSession', null);
  app.decorateRequest('consoleToken', null);
  app.addHook('onRoute', (route) => {
    if (!route.config?.console) throw new Error(`${route.url} does not say who may use it`);
    // The app's bearer guard stands aside: this hook decides.
    route.config = { ...route.config, public: true };
  });
  app.addHook('onRequest', async (request, reply) => {
    const access = request.routeOptions.config.console;
    if (!access) return reply.getHttpError(404, 'Not found');
    if (access.open) return undefined;
    return check(request, reply, access);
  });

  async function check(request: FastifyRequest, reply: FastifyReply, access: ConsoleAccess) {
    const token = request.cookies[COOKIE];
    const tokenHash = token ? hashToken(token) : null;
    const session = tokenHash ? await findSession(db, tokenHash) : null;
    const time = now();
    if (
      !tokenHash ||
      !session ||
      !session.staff.active ||
      time - session.createdAt >= SESSION_LIFETIME_MS ||
      time - session.lastSeenAt >= IDLE_LIMIT_MS
    ) {
      if (tokenHash && session) await deleteSession(db, tokenHash);
      return reply.getHttpError(401, 'Sign in to the console');
    }
    if (!(access.stages ?? ['signed-in']).includes(session.stage))
      return reply.getHttpError(
        401,
        session.stage === 'code-needed'
          ? 'Enter the code of your authenticator app first'
          : 'Set up a second factor first',
      );
    if (!SAFE_METHODS.has(request.method)) {
      const sent = request.headers['x-csrf-token'];
      if (typeof sent !== 'string' || !sameText(sent, session.csrfToken))
        return reply.getHttpError(403, 'The request lacks the CSRF token of the session');
    }
    if (!access.roles.includes(session.staff.role))
      return reply.getHttpError(403, 'Your role may not do this');
    await touchSession(db, tokenHash, time);
    request.consoleSession = session;
    request.consoleToken = tokenHash;
    return undefined;
  }
}
