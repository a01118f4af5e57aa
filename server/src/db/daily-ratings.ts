import type { Db } from './database.ts';

/** A daily rating is kept as given: it plays no part in the account's status. */
export async function insertDailyRating(
  db: Db,
  accountId: number,
  rating: { time: number; anxiety: number; fatigue: number; stress: number },
  at: number,
): Promise<number> {
  const { id } = await db
    .insertInto('daily_ratings')
    .values({
      account_id: accountId,
      time_stamp: rating.time,
      anxiety: rating.anxiety,
      fatigue: rating.fatigue,
      stress: rating.stress,
      recorded_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
