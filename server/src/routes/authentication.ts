import { Type } from 'typebox';
import { PUBLIC } from '../auth/guard.ts';
import { decoyHash, verifyPassword } from '../auth/passwords.ts';
import { mailResetLink } from '../auth/resets.ts';
import {
  findAccountByEmail,
  findAccountById,
  insertAccount,
  normaliseEmail,
  prepareAccount,
  type Account,
} from '../db/accounts.ts';
import type { SessionRecord } from '../records.ts';
import { sendError } from '../web/errors.ts';
import type { Context, Routes } from './context.ts';
import { passwordResetRoutes } from './password-reset.ts';
import { nullable, text } from './schemas.ts';

const E2E_ADDRESS = /^([a-z0-9][a-z0-9._-]*)@(globex\.)?e2e\.test$/;

const signInBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
});
const refreshBody = Type.Object({
  email: Type.Optional(text(254)),
  accessToken: Type.Optional(nullable(text(200))),
  refreshToken: nullable(text(200)),
  tenantId: Type.Optional(text(100)),
});
const forgotBody = Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }) });

function sessionRecord(
  account: Account,
  tokens: { accessToken: string; refreshToken: string },
): SessionRecord {
  return {
    accessToken: tokens.accessToken,
    refreshToken: tokens.refreshToken,
    email: account.email,
    tenantId: account.tenantCode,
  };
}

/** Browser tests only: the demo password opens a fresh account for any <name>@e2e.test (or @globex.e2e.test). */
async function e2eAccount(ctx: Context, email: string, password: string): Promise<Account | null> {
  const match = E2E_ADDRESS.exec(normaliseEmail(email));
  if (!ctx.settings.e2eAccounts || !match || password !== ctx.settings.demoPassword) return null;
  const [, name, globex] = match;
  const prepared = await ctx.hashing.run(() =>
    prepareAccount({
      tenantCode: globex ? 'globex' : 'acme',
      email,
      password,
      firstName: 'E2e',
      lastName: name!,
      department: 'Testing',
      phone: '',
      temperatureCheckProvider: name!.startsWith('scan-') ? 2 : 1,
    }),
  );
  // Two sign-ins for one new address may race; whoever comes second finds the account made.
  ctx.db.transaction(
    () => findAccountByEmail(ctx.db, email) ?? insertAccount(ctx.db, prepared, ctx.now()),
  )();
  return findAccountByEmail(ctx.db, email);
}

/** Sign-in, token renewal and the password reset, by mail and on its page. */
export const authRoutes: Routes = async (app, ctx) => {
  const { db, tokens, now } = ctx;
  const rateLimit = { max: ctx.settings.signInRateLimit, timeWindow: 60_000 };

  app.post(
    '/api/Authentication',
    { schema: { body: signInBody }, config: { ...PUBLIC, rateLimit } },
    async (request, reply) => {
      const { email, password } = request.body;
      // A second limit besides the one per client address: per account, with a growing wait.
      const key = normaliseEmail(email);
      const waitMs = ctx.signInLimits.attempt(key, now());
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        return sendError(reply, 429, 'Too many sign-ins for this address; try again later');
      }
      const account = findAccountByEmail(db, email) ?? (await e2eAccount(ctx, email, password));
      // A leaver, or someone enrolled who has not chosen a password yet, is answered like an
      // unknown address, after the same work.
      const usable = account?.active && account.passwordHash.startsWith('scrypt$');
      const stored = usable ? account.passwordHash : await decoyHash;
      const matches = await ctx.hashing.run(() => verifyPassword(password, stored));
      if (!account || !usable || !matches)
        return sendError(reply, 401, 'Wrong e-mail address or password');
      ctx.signInLimits.succeeded(key);
      return sessionRecord(account, db.transaction(() => tokens.signIn(account.id, now()))());
    },
  );

  app.post(
    '/api/Authentication/Tokens',
    { schema: { body: refreshBody }, config: PUBLIC },
    async (request, reply) => {
      const { refreshToken } = request.body;
      const renewed = refreshToken
        ? db.transaction(() => tokens.refresh(refreshToken, now()))()
        : null;
      const account = renewed ? findAccountById(db, renewed.accountId) : null;
      if (!renewed || !account?.active)
        return sendError(reply, 401, 'The refresh token is unknown, expired or already used');
      return sessionRecord(account, renewed);
    },
  );

  // The same answer for every address, sent before any work is done, so that neither the answer
  // nor its time tells which addresses have an account; the link is mailed after the reply.
  app.post(
    '/api/Authentication/ForgotPassword',
    {
      schema: { body: forgotBody },
      config: { ...PUBLIC, rateLimit },
      onResponse: async (request, reply) => {
        if (reply.statusCode !== 200) return;
        try {
          mailResetLink(ctx, request.body.email, request.socket.localPort!);
        } catch (error) {
          ctx.log(
            `error: forgot-password: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      },
    },
    async () => ({
      status: 200,
      message: 'If the address belongs to an account, a password reset link is on its way.',
    }),
  );

  await app.register(passwordResetRoutes, ctx);
};
