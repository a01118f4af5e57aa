import { Migrator } from 'kysely/migration';
import { storeKind, type Db } from './database.ts';
import { migrations } from './migrations.ts';

/** Whether the store answers a query and has every schema step applied. Never throws. */
export async function isStoreReady(db: Db): Promise<boolean> {
  try {
    const steps = await new Migrator({ db, provider: migrations(storeKind(db)) }).getMigrations();
    return steps.every((step) => step.executedAt !== undefined);
  } catch {
    return false;
  }
}
