import { findAccountByEmail } from '../db/accounts.ts';
import { sql } from '../db/statements.ts';
import type { Context } from '../routes/context.ts';
import { hashPassword } from './passwords.ts';
import { hashToken, newSecret } from './tokens.ts';

const RESET_LINK_TTL_MS = 24 * 3600 * 1000;

/**
 * Mails a reset link to the account of an address, voiding its earlier links. An unknown address
 * costs the same work but for the insert and the mail; callers run it after replying, so that the
 * time of the reply tells nothing either.
 */
export function mailResetLink(ctx: Context, email: string, port: number): void {
  const { db, now } = ctx;
  const token = newSecret();
  const tokenHash = hashToken(token);
  const account = findAccountByEmail(db, email);
  db.transaction(() => {
    sql(db, 'DELETE FROM password_resets WHERE account_id = ?').run(account?.id ?? null);
    if (account)
      sql(
        db,
        'INSERT INTO password_resets (token_hash, account_id, expires_at) VALUES (?, ?, ?)',
      ).run(tokenHash, account.id, now() + RESET_LINK_TTL_MS);
  })();
  if (!account) return;
  // The link names the listener itself, never the request's Host header, which the sender chooses.
  const link = `http://localhost:${port}/reset-password?token=${token}`;
  ctx.log(
    `demo mailbox: to ${account.email}: reset your kelvra password within 24 hours at ${link}`,
  );
  void ctx.mailer.send({
    tenantId: account.tenantId,
    to: account.email,
    subject: 'Reset your kelvra password',
    text: `Reset your kelvra password within 24 hours at ${link}`,
  });
}

/** Whether a reset link is still good: issued, not yet used, not replaced and not expired. */
export function isResetLinkValid(ctx: Context, token: string): boolean {
  return Boolean(
    sql(ctx.db, 'SELECT 1 FROM password_resets WHERE token_hash = ? AND expires_at > ?').get(
      hashToken(token),
      ctx.now(),
    ),
  );
}

/** Sets the new password with a good link, which it uses up with every other link of the account, and ends every sign-in. */
export async function resetPassword(
  ctx: Context,
  token: string,
  password: string,
): Promise<boolean> {
  const { db, now } = ctx;
  const passwordHash = await ctx.hashing.run(() => hashPassword(password));
  return db.transaction(() => {
    // Looked up again after the hashing: another request may have used the link meanwhile.
    const reset = sql(
      db,
      'SELECT account_id AS accountId FROM password_resets WHERE token_hash = ? AND expires_at > ?',
    ).get(hashToken(token), now()) as { accountId: number } | undefined;
    if (!reset) return false;
    sql(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(
      passwordHash,
      reset.accountId,
    );
    sql(db, 'DELETE FROM password_resets WHERE account_id = ?').run(reset.accountId);
    ctx.tokens.endAll(reset.accountId);
    return true;
  })();
}
