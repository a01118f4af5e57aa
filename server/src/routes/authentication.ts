import { Type } from 'typebox';
import { bearerToken, PUBLIC } from '../auth/guard.ts';
import { decoyHash, verifyPassword } from '../auth/passwords.ts';
import { ResetMailQueue } from '../auth/reset-mail-queue.ts';
import {
  findAccountByEmail,
  findAccountById,
  insertAccount,
  normaliseEmail,
  prepareAccount,
  type Account,
} from '../db/accounts.ts';
import { withKeyLock } from '../db/limits.ts';
import { answersWith, sessionRecord, statusMessage, type SessionRecord } from '../records.ts';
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
const logoutBody = Type.Object({ refreshToken: Type.Optional(nullable(text(200))) });
const forgotBody = Type.Object({ email: Type.String({ minLength: 1, maxLength: 254 }) });

function sessionOf(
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
  // Two sign-ins for one new address may race, on two instances too; whoever comes second finds
  // the account made.
  await withKeyLock(ctx.db, `account ${normaliseEmail(email)}`, async (tx) => {
    if (!(await findAccountByEmail(tx, email))) await insertAccount(tx, prepared, ctx.now());
  });
  return findAccountByEmail(ctx.db, email);
}

/** Sign-in, token renewal and the password reset, by mail and on its page. */
export const authRoutes: Routes = async (app, ctx) => {
  const { db, tokens, now } = ctx;
  const rateLimit = { max: ctx.settings.signInRateLimit, timeWindow: 60_000 };

  app.post(
    '/api/Authentication',
    {
      schema: { body: signInBody, ...answersWith(sessionRecord) },
      config: { ...PUBLIC, rateLimit },
    },
    async (request, reply) => {
      const { email, password } = request.body;
      // A second limit besides the one per client address: per account, with a growing wait.
      const key = normaliseEmail(email);
      const waitMs = await ctx.signInLimits.attempt(key, now());
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        return reply.tooManyRequests('Too many sign-ins for this address; try again later');
      }
      const account =
        (await findAccountByEmail(db, email)) ?? (await e2eAccount(ctx, email, password));
      // A leaver, or someone enrolled who has not chosen a password yet, is answered like an
      // unknown address, after the same work.
      const usable = account?.active && account.passwordHash.startsWith('scrypt$');
      const stored = usable ? account.passwordHash : await decoyHash;
      const matches = await ctx.hashing.run(() => verifyPassword(password, stored));
      if (!account || !usable || !matches)
        return reply.unauthorized('Wrong e-mail address or password');
      await ctx.signInLimits.succeeded(key);
      return sessionOf(account, await tokens.signIn(account.id, now()));
    },
  );

  app.post(
    '/api/Authentication/Tokens',
    { schema: { body: refreshBody, ...answersWith(sessionRecord) }, config: PUBLIC },
    async (request, reply) => {
      const { refreshToken } = request.body;
      const renewed = refreshToken ? await tokens.refresh(refreshToken, now()) : null;
      if (renewed && 'waitMs' in renewed) {
        reply.header('retry-after', String(Math.ceil(renewed.waitMs / 1000)));
        return reply.tooManyRequests('Too many token refreshes for this sign-in; try again later');
      }
      const account = renewed ? await findAccountById(db, renewed.accountId) : null;
      if (!renewed || !account?.active)
        return reply.unauthorized('The refresh token is unknown, expired or already used');
      return sessionOf(account, renewed);
    },
  );

  // Public, since the access token may have expired by the time the person logs out: either token
  // names the sign-in. The same answer whether or not one did.
  app.post(
    '/api/Authentication/Logout',
    { schema: { body: logoutBody, ...answersWith(statusMessage) }, config: PUBLIC },
    async (request) => {
      const accessToken = bearerToken(request);
      const refreshToken = request.body.refreshToken ?? undefined;
      await tokens.signOut({ accessToken, refreshToken });
      return { status: 200, message: 'Signed out' };
    },
  );

  // The same answer for every address, sent before any work is done; the work is queued for
  // later, off the request path, so that neither the answer nor its time tells which addresses
  // have an account.
  const resetMail = new ResetMailQueue(ctx);
  app.addHook('onClose', async () => resetMail.close());
  app.post(
    '/api/Authentication/ForgotPassword',
    {
      schema: { body: forgotBody, ...answersWith(statusMessage) },
      config: { ...PUBLIC, rateLimit },
      onResponse: async (request, reply) => {
        if (reply.statusCode === 200) resetMail.add(request.body.email, request.socket.localPort!);
      },
    },
    async () => ({
      status: 200,
      message: 'If the address belongs to an account, a password reset link is on its way.',
    }),
  );

  await app.register(passwordResetRoutes, ctx);
};
