import type { FastifyReply } from 'fastify';
import { PUBLIC } from '../auth/guard.ts';
import { isResetLinkValid, resetPassword } from '../auth/resets.ts';
import { MIN_PASSWORD_LENGTH, resetDone, resetForm, resetLinkInvalid } from '../web/reset-page.ts';
import type { Context, Routes } from './context.ts';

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

/** Where a one-time password link leads, and what it sets. */
export interface PasswordLinks {
  path: string;
  isValid(token: string): Promise<boolean> | boolean;
  /** Sets the password with a good link and uses it up; false when the link is no longer good. */
  setPassword(token: string, password: string): Promise<boolean>;
  /** Where the new password is to be used, for the page that confirms it. */
  signInWhere: string;
}

/**
 * The page of a mailed one-time link: opening it changes nothing; sending its form sets the
 * password once. Registered in a plugin of its own, so that only this form's body is read as form
 * fields.
 */
export function registerPasswordPage(
  scope: Parameters<Routes>[0],
  ctx: Context,
  links: PasswordLinks,
): void {
  const rateLimit = { max: ctx.settings.signInRateLimit, timeWindow: 60_000 };
  scope.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const form = (token: string, error?: string) => resetForm(token, error, links.path);

  scope.get<{ Querystring: { token?: string } }>(
    links.path,
    { config: PUBLIC },
    async (request, reply) => {
      const token = String(request.query.token ?? '');
      return TOKEN.test(token) && (await links.isValid(token))
        ? sendPage(reply, 200, form(token))
        : sendPage(reply, 400, resetLinkInvalid());
    },
  );

  scope.post<{ Body: Record<string, unknown> | undefined }>(
    links.path,
    { config: { ...PUBLIC, rateLimit } },
    async (request, reply) => {
      const field = (name: string) => {
        const value = request.body?.[name];
        return typeof value === 'string' ? value : '';
      };
      const [token, password, confirmation] = ['token', 'password', 'confirmation'].map(field);
      if (!TOKEN.test(token!) || !(await links.isValid(token!)))
        return sendPage(reply, 400, resetLinkInvalid());
      if ([...password!].length < MIN_PASSWORD_LENGTH || password!.length > 200)
        return sendPage(
          reply,
          400,
          form(token!, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`),
        );
      if (password !== confirmation)
        return sendPage(reply, 400, form(token!, 'The two passwords are not the same.'));
      return (await links.setPassword(token!, password!))
        ? sendPage(reply, 200, resetDone(links.signInWhere))
        : sendPage(reply, 400, resetLinkInvalid());
    },
  );
}

/** The page of the mailed reset link (and of an invitation to the app, which works the same). */
export const passwordResetRoutes: Routes = async (scope, ctx) => {
  registerPasswordPage(scope, ctx, {
    path: '/reset-password',
    isValid: (token) => isResetLinkValid(ctx, token),
    setPassword: (token, password) => resetPassword(ctx, token, password),
    signInWhere: 'the kelvra app',
  });
};
