import type { FastifyReply } from 'fastify';
import { PUBLIC } from '../auth/guard.ts';
import { isResetLinkValid, resetPassword } from '../auth/resets.ts';
import { MIN_PASSWORD_LENGTH, resetDone, resetForm, resetLinkInvalid } from '../web/reset-page.ts';
import type { Routes } from './context.ts';

const TOKEN = /^[\w-]{20,100}$/;

/** The page holds a secret in its address: never cached, never sent on as a referrer. */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

/**
 * The page of the mailed reset link: opening it changes nothing; sending its form sets the password
 * once. A plugin of its own, so that only this form's body is read as form fields.
 */
export const passwordResetRoutes: Routes = async (scope, ctx) => {
  const rateLimit = { max: ctx.settings.signInRateLimit, timeWindow: 60_000 };
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  scope.get<{ Querystring: { token?: string } }>(
    '/reset-password',
    { config: PUBLIC },
    async (request, reply) => {
      const token = String(request.query.token ?? '');
      return TOKEN.test(token) && (await isResetLinkValid(ctx, token))
        ? sendPage(reply, 200, resetForm(token))
        : sendPage(reply, 400, resetLinkInvalid());
    },
  );

  scope.post<{ Body: Record<string, unknown> | undefined }>(
    '/reset-password',
    { config: { ...PUBLIC, rateLimit } },
    async (request, reply) => {
      const field = (name: string) => {
        const value = request.body?.[name];
        return typeof value === 'string' ? value : '';
      };
      const [token, password, confirmation] = ['token', 'password', 'confirmation'].map(field);
      if (!TOKEN.test(token!) || !(await isResetLinkValid(ctx, token!)))
        return sendPage(reply, 400, resetLinkInvalid());
      if ([...password!].length < MIN_PASSWORD_LENGTH || password!.length > 200)
        return sendPage(
          reply,
          400,
          resetForm(token!, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`),
        );
      if (password !== confirmation)
        return sendPage(reply, 400, resetForm(token!, 'The two passwords are not the same.'));
      return (await resetPassword(ctx, token!, password!))
        ? sendPage(reply, 200, resetDone())
        : sendPage(reply, 400, resetLinkInvalid());
    },
  );
};
