import type { MailMessage } from '../console/model.ts';
import { findAccountByEmail, setPasswordHash } from '../db/accounts.ts';
import { inTransaction, type Db } from '../db/database.ts';
import type { Context } from '../routes/context.ts';
import { hashPassword } from './passwords.ts';
import { hashToken, newSecret } from './tokens.ts';

const RESET_LINK_TTL_MS = 24 * 3600 * 1000;

/**
 * Makes a reset link for the account of an address, voiding its earlier links, and gives the
 * demo mailbox's line and the mail for it; null for an unknown address, which costs the same
 * lookups. Runs inside the transaction of the reset-mail queue.
 */
export async function prepareResetLink(
  db: Db,
  now: number,
  email: string,
  port: number,
): Promise<{ line: string; mail: MailMessage } | null> {
  const token = newSecret();
  const account = await findAccountByEmail(db, email);
  await db
    .deleteFrom('password_resets')
    .where('account_id', '=', account?.id ?? -1)
    .execute();
  if (!account) return null;
  await db
    .insertInto('password_resets')
    .values({
      token_hash: hashToken(token),
      account_id: account.id,
      expires_at: now + RESET_LINK_TTL_MS,
    })
    .execute();
  // The link names the listener itself, never the request's Host header, which the sender chooses.
  const link = `http://localhost:${port}/reset-password?token=${token}`;
  const text = `Reset your kelvra password within 24 hours at ${link}`;
  return {
    line: `demo mailbox: to ${account.email}: reset your kelvra password within 24 hours at ${link}`,
    mail: {
      tenantId: account.tenantId,
      to: account.email,
      subject: 'Reset your kelvra password',
      text,
    },
  };
}

/** Whether a reset link is still good: issued, not yet used, not replaced and not expired. */
export async function isResetLinkValid(ctx: Context, token: string): Promise<boolean> {
  const reset = await ctx.db
    .selectFrom('password_resets')
    .select('account_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return reset !== undefined;
}

/** Sets the new password with a good link, which it uses up with every other link of the account, and ends every sign-in. */
export async function resetPassword(
  ctx: Context,
  token: string,
  password: string,
): Promise<boolean> {
  const { db, now } = ctx;
  const passwordHash = await ctx.hashing.run(() => hashPassword(password));
  return inTransaction(db, async (tx) => {
    // Looked up again after the hashing: another request may have used the link meanwhile. The
    // delete is the lookup, so that of two uses at once only one finds the link.
    const used = await tx
      .deleteFrom('password_resets')
      .where('token_hash', '=', hashToken(token))
      .where('expires_at', '>', now())
      .returning('account_id')
      .executeTakeFirst();
    if (!used) return false;
    await setPasswordHash(tx, used.account_id, passwordHash);
    await tx.deleteFrom('password_resets').where('account_id', '=', used.account_id).execute();
    await ctx.tokens.endAll(tx, used.account_id);
    return true;
  });
}
