import type { Db } from './database.ts';
import { sql } from './statements.ts';

/** Records a station's secret (its hash), replacing the one it had. */
export function saveStation(db: Db, name: string, secretHash: string, now: number): void {
  sql(
    db,
    `INSERT INTO stations (name, secret_hash, created_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET secret_hash = excluded.secret_hash`,
  ).run(name, secretHash, now);
}

export function isStationSecret(db: Db, secretHash: string): boolean {
  return Boolean(sql(db, 'SELECT 1 FROM stations WHERE secret_hash = ?').get(secretHash));
}
