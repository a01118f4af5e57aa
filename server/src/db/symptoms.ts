import type { Db } from './database.ts';

export async function knownSymptomIds(db: Db): Promise<Set<number>> {
  const rows = await db.selectFrom('symptoms').select('id').execute();
  return new Set(rows.map((row) => row.id));
}

/** The symptoms that the app offers, in their order. */
export function listSymptoms(db: Db) {
  return db.selectFrom('symptoms').select(['id', 'description']).orderBy('id').execute();
}
