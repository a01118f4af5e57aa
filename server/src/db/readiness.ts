import type { Db } from './database.ts';
import { migrations } from './migrations.ts';

/** Whether the store answers a query and has every schema step applied. Never throws. */
export function isStoreReady(db: Db): boolean {
  try {
    return db.pragma('user_version', { simple: true }) === migrations.length;
  } catch {
    return false;
  }
}
