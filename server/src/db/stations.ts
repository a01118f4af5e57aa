/*
 * Keeps one secret hash for each station name and tells whether a given hash belongs to a station.
 */
import type { Db } from './database.ts';

/** Records a station's secret (its hash), replacing the one it had. */
export async function saveStation(
  db: Db,
  name: string,
  secretHash: string,
  now: number,
): Promise<void> {
  // For a name already present only the hash changes; the row keeps its id and its first
  // `created_at`.
  await db
    .insertInto('stations')
    .values({ name, secret_hash: secretHash, created_at: now })
    .onConflict((conflict) =>
      conflict
        .column('name')
        .doUpdateSet((eb) => ({ secret_hash: eb.ref('excluded.secret_hash') })),
    )
    .execute();
}

export async function isStationSecret(db: Db, secretHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('stations')
    .select('id')
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
  return row !== undefined;
}
