import { inTransaction, type Db } from '../../db/database.ts';

function liveLink(db: Db, tokenHash: string, now: number) {
  return db
    .selectFrom('staff_password_links')
    .select('staff_id as staffId')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Whether a one-time link to set a staff password is still good. */
export async function isStaffLinkValid(db: Db, tokenHash: string, now: number): Promise<boolean> {
  return Boolean(await liveLink(db, tokenHash, now));
}

/** Sets the password with a good link, uses up the staff member's links and ends their sessions. */
export function useStaffLink(
  db: Db,
  tokenHash: string,
  passwordHash: string,
  now: number,
): Promise<boolean> {
  return inTransaction(db, async (tx) => {
    // Deleting the link first decides which of two uses at once sets the password.
    const used = await tx
      .deleteFrom('staff_password_links')
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .returning('staff_id as staffId')
      .executeTakeFirst();
    if (!used) return false;
    await tx
      .updateTable('staff')
      .set({ password_hash: passwordHash })
      .where('id', '=', used.staffId)
      .execute();
    await tx.deleteFrom('staff_password_links').where('staff_id', '=', used.staffId).execute();
    await tx.deleteFrom('console_sessions').where('staff_id', '=', used.staffId).execute();
    return true;
  });
}
