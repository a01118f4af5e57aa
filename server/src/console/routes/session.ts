/*
 * Signs console staff in and out and runs their second factor. A correct password creates a
 * session whose stage says what is still owed: signed-in, code-needed or setup-needed. The code
 * route moves a code-needed session to signed-in; the setup and confirm routes, called in that
 * order, enrol a secret that waits in the session until a code proves it. The session token lives
 * in a cookie, while the CSRF token goes back in the body. Password and code attempts are counted
 * in ctx.signInLimits under separate keys.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { decoyHash, verifyPassword } from '../../auth/passwords.ts';
import { hashToken, newSecret } from '../../auth/tokens.ts';
import { normaliseEmail } from '../../db/accounts.ts';
import { ANY_ROLE, ANY_STAGE, COOKIE, SESSION_LIFETIME_MS, staffOf } from '../access.ts';
import { readPolicy } from '../db/records-store.ts';
import { deleteSession, insertSession, updateSession } from '../db/session-store.ts';
import { findStaffByEmail, setTotpSecret } from '../db/staff-store.ts';
import type { ConsoleSession, Stage, StaffAccount } from '../model.ts';
import { enrolment, isValidCode, newTotpSecret } from '../second-factor.ts';
import { auditLine, type ConsoleRoutes } from './routes.ts';

const signInBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 200 }),
  code: Type.Optional(Type.String({ maxLength: 10 })),
});
const codeBody = Type.Object({ code: Type.String({ maxLength: 10 }) });

/**
 * On these hosts the session cookie is set without Secure, so that it also works over plain HTTP.
 * The IPv6 address is in brackets, as it stands in a Host header.
 */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
/**
 * One text for an unknown address, an inactive account and a wrong password, so that the answer
 * does not tell which it was.
 */
const WRONG_PAIR = 'Wrong e-mail or password.';

/** What a client may know of a staff member. */
export function publicStaff(staff: StaffAccount) {
  // Members are picked by name, so that passwordHash, totpSecret and whatever StaffAccount gains
  // later stay out of responses unless added here.
  const { id, email, firstName, lastName, role, tenant, site } = staff;
  return { id, email, firstName, lastName, role, tenant, site };
}

const sessionBody = (staff: StaffAccount, csrfToken: string, stage: Stage) => ({
  staff: publicStaff(staff),
  csrfToken,
  stage,
});

/** Sign-in, its second factor and sign-out. */
export const sessionRoutes: ConsoleRoutes = async (app, ctx) => {
  const { db, now } = ctx;
  // The window is in milliseconds: at most signInRateLimit requests a minute. It comes on top of
  // the growing wait kept per address.
  const rateLimit = { max: ctx.settings.signInRateLimit, timeWindow: 60_000 };
  const allStages = { roles: ANY_ROLE, stages: ANY_STAGE };

  /** A code counts against the same growing wait as a password, per staff member. */
  const codeWait = async (staff: StaffAccount, reply: FastifyReply) => {
    const waitMs = await ctx.signInLimits.attempt(`console code ${staff.id}`, now());
    // Retry-After counts whole seconds and is rounded up, so a wait of 1,500 ms is sent as 2 and a
    // client does not come back too early.
    if (waitMs > 0) reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
    return waitMs > 0;
  };

  app.post(
    '/console/api/session',
    { schema: { body: signInBody }, config: { console: { roles: [], open: true }, rateLimit } },
    async (request, reply) => {
      const { email, password, code } = request.body;
      // The normalised address is the key for both the wait and the lookup, so a change of case or
      // outer spaces does not start a fresh count.
      const key = normaliseEmail(email);
      const waitMs = await ctx.signInLimits.attempt(key, now());
      if (waitMs > 0) {
        reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
        return reply.getHttpError(429, 'Too many sign-ins for this address; try again later');
      }
      // Employees are no staff: their addresses are unknown here, and answered alike.
      const staff = await findStaffByEmail(db, key);
      const usable = staff?.active && staff.passwordHash.startsWith('scrypt$');
      // Without a usable account the password is still checked, against the decoy hash, so that an
      // unknown address takes about as long to refuse as a wrong password.
      const stored = usable ? staff.passwordHash : await decoyHash;
      const matches = await ctx.hashing.run(() => verifyPassword(password, stored));
      // The usable test must stay beside the match: a match against the decoy hash proves nothing
      // about the account.
      if (!staff || !usable || !matches) return reply.getHttpError(401, WRONG_PAIR);
      // Reached only after a correct password, and clears nothing for codes, which are counted
      // under their own key.
      await ctx.signInLimits.succeeded(key);
      const policy = await readPolicy(db, staff.tenantId);
      let stage: Stage = 'signed-in';
      if (staff.totpSecret) {
        // The order matters: a sign-in without a code stops at the first test and costs no code
        // attempt, and during a wait the code is not checked at all. A failure here is no 401; the
        // session is created as code-needed and the client goes on with the code route.
        const passes =
          code !== undefined &&
          !(await codeWait(staff, reply)) &&
          isValidCode(staff.totpSecret, code, now());
        stage = passes ? 'signed-in' : 'code-needed';
      } else if (policy.requireSecondFactor) stage = 'setup-needed';
      // The plain token goes only into the cookie; the session row gets its hash, so the stored
      // value cannot be used as a cookie.
      const token = newSecret();
      const csrfToken = newSecret();
      await insertSession(
        db,
        { tokenHash: hashToken(token), staffId: staff.id, csrfToken, stage, now: now() },
        {
          tenantId: staff.tenantId,
          at: now(),
          actor: staff.email,
          action: 'sign-in',
          subject: null,
        },
      );
      reply.setCookie(COOKIE, token, {
        path: '/console',
        httpOnly: true,
        sameSite: 'strict',
        secure: !LOOPBACK.has(request.hostname.toLowerCase()),
        maxAge: SESSION_LIFETIME_MS / 1000,
      });
      return sessionBody(staff, csrfToken, stage);
    },
  );

  const current = (request: FastifyRequest): ConsoleSession => request.consoleSession!;

  app.get('/console/api/session', { config: { console: allStages } }, async (request) => {
    const session = current(request);
    return sessionBody(session.staff, session.csrfToken, session.stage);
  });

  // Open to every stage, so that someone who cannot finish the second factor can still sign out.
  // The cookie is cleared with the path it was set with, since a browser would otherwise keep it.
  app.delete('/console/api/session', { config: { console: allStages } }, async (request, reply) => {
    await deleteSession(db, request.consoleToken!);
    reply.clearCookie(COOKIE, { path: '/console' });
    return { status: 200 };
  });

  app.post(
    '/console/api/session/code',
    {
      schema: { body: codeBody },
      config: { console: { roles: ANY_ROLE, stages: ['code-needed'] } },
    },
    async (request, reply) => {
      const session = current(request);
      // Sign-in gives the code-needed stage only to staff who have a secret, and this route admits
      // only that stage.
      const secret = session.staff.totpSecret!;
      // Counts the attempt before the code is checked, so wrong codes lengthen the wait; a right
      // one resets it below.
      if (await codeWait(session.staff, reply))
        return reply.getHttpError(429, 'Too many codes; try again later');
      if (!isValidCode(secret, request.body.code, now()))
        return reply.getHttpError(401, 'Wrong code.');
      await ctx.signInLimits.succeeded(`console code ${session.staff.id}`);
      await updateSession(db, request.consoleToken!, { stage: 'signed-in', pendingSecret: null });
      return sessionBody(session.staff, session.csrfToken, 'signed-in');
    },
  );

  const setupAccess = { roles: ANY_ROLE, stages: ['signed-in', 'setup-needed'] as const };

  app.post(
    '/console/api/second-factor/setup',
    { config: { console: setupAccess } },
    async (request) => {
      const secret = newTotpSecret();
      const session = current(request);
      // The secret is only pending here and the stage stays as it was. Calling setup again
      // replaces the pending secret, so a code from an earlier QR code no longer confirms.
      await updateSession(db, request.consoleToken!, {
        stage: session.stage,
        pendingSecret: secret,
      });
      return enrolment(secret, session.staff.email);
    },
  );

  app.post(
    '/console/api/second-factor/confirm',
    { schema: { body: codeBody }, config: { console: setupAccess } },
    async (request, reply) => {
      const session = current(request);
      const secret = session.pendingSecret;
      // Without a preceding setup there is no pending secret, and the answer is the same as for a
      // wrong code.
      if (!secret || !isValidCode(secret, request.body.code, now()))
        return reply.getHttpError(
          400,
          'Wrong code: enter the code your authenticator app shows now.',
        );
      // The secret is stored on the account before the session moves on. In the reverse order, a
      // failed write would leave a signed-in session with no second factor behind it.
      await setTotpSecret(
        db,
        session.staff.id,
        secret,
        auditLine(request, now(), 'set up a second factor', session.staff.email),
      );
      await updateSession(db, request.consoleToken!, { stage: 'signed-in', pendingSecret: null });
      return sessionBody(staffOf(request), session.csrfToken, 'signed-in');
    },
  );
};
