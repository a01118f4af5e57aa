import QRCode from 'qrcode';
import { hashToken, newSecret } from '../auth/tokens.ts';
import type { Db } from '../db/database.ts';
import type { Mailer } from '../mail/mailer.ts';
import { accountsWithoutCode, storeIssuedCode } from './db/people-store.ts';

/** An invitation link lasts as long as a reset link, and uses the same page and rules. */
export const INVITATION_TTL_MS = 24 * 3_600_000;

export function newLink(): { token: string; tokenHash: string } {
  const token = newSecret();
  return { token, tokenHash: hashToken(token) };
}

/** The link names the listener, never the request's Host header, which the sender chooses. */
export function linkAddress(port: number, path: string, token: string): string {
  return `http://localhost:${port}${path}?token=${token}`;
}

export async function sendInvitations(
  mailer: Mailer,
  invitations: readonly { tenantId: number; email: string; firstName: string; link: string }[],
  what: string,
): Promise<void> {
  await mailer.send(
    ...invitations.map((invitation) => ({
      tenantId: invitation.tenantId,
      to: invitation.email,
      subject: `Your ${what} account`,
      text: `Hello ${invitation.firstName},\n\nyou have been enrolled in ${what}. Choose your password within 24 hours at ${invitation.link}\n`,
    })),
  );
}

/** The QR code that the station scans, drawn for the account the first time it is needed. */
export async function drawIssuedCode(thermaroUserId: string): Promise<string> {
  const png = await QRCode.toBuffer(`THERMARO:${thermaroUserId}`, {
    type: 'png',
    margin: 2,
    width: 240,
  });
  return png.toString('base64');
}

/**
 * Draws the QR codes of enrolled accounts that have none yet, a batch at a time, so that an
 * import of thousands returns at once and the server stays responsive meanwhile.
 */
export async function fillIssuedCodes(db: Db): Promise<void> {
  for (;;) {
    const batch = await accountsWithoutCode(db, 50);
    if (batch.length === 0) return;
    for (const account of batch)
      await storeIssuedCode(db, account.id, await drawIssuedCode(account.thermaroUserId));
    await new Promise((resolve) => setImmediate(resolve));
  }
}
