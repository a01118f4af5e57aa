import fs from 'node:fs';
import path from 'node:path';
import Database, { type Statement } from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import { createPrivateFile, prepareDataDir } from './files.ts';
import { legacySteps } from './legacy-steps.ts';
import { migrations } from './migrations.ts';
import type { Schema } from './schema.ts';

/** The store, or a transaction on it: every data-layer function takes either. */
export type Db = Kysely<Schema>;
export type StoreKind = 'sqlite' | 'postgres';

export const DATABASE_FILE = 'kelvra.sqlite';

export interface OpenedStore {
  db: Db;
  /** True when the database was empty, so the caller seeds it. */
  created: boolean;
}

export function storeKind(db: Db): StoreKind {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Statement texts kept compiled; inserts of many rows make a text for each number of rows. */
const CACHED_STATEMENTS = 500;

/** A connection that compiles each statement text once: the queries are few and written once. */
function cachingStatements(db: Database.Database) {
  // In order of last use, so that the first is the one to let go of.
  const statements = new Map<string, Statement>();
  return {
    close: () => db.close(),
    get inTransaction() {
      return db.inTransaction;
    },
    prepare(text: string) {
      const statement = statements.get(text) ?? db.prepare(text);
      statements.delete(text);
      statements.set(text, statement);
      if (statements.size > CACHED_STATEMENTS) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

/** Brings a database of a server before the migrator to the last of its steps, the migrator's baseline. */
function finishLegacySteps(db: Database.Database): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied === 0 || applied >= legacySteps.length) return;
  db.transaction(() => {
    legacySteps.slice(applied).forEach((step) => db.exec(step));
    db.pragma(`user_version = ${legacySteps.length}`);
  })();
}

async function migrate(db: Db): Promise<OpenedStore> {
  const { error } = await new Migrator({
    db,
    provider: migrations(storeKind(db)),
  }).migrateToLatest();
  if (error) throw error;
  const { n } = await db
    .selectFrom('tenants')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return { db, created: Number(n) === 0 };
}

/**
 * Opens the SQLite database in `dataDir` (creating the folder), optionally deleting it first,
 * and brings its schema up to date.
 */
export async function openDatabase(dataDir: string, reset: boolean): Promise<OpenedStore> {
  prepareDataDir(dataDir);
  const file = path.join(dataDir, DATABASE_FILE);
  // An empty file is not a new database: it was emptied, or its first start never finished.
  if (!reset && fs.existsSync(file) && fs.statSync(file).size === 0)
    throw new Error(
      `the database ${file} is empty (0 bytes); restore it from a backup, or start with --reset to make a fresh one`,
    );
  for (const suffix of ['', '-wal', '-shm']) {
    if (reset) fs.rmSync(file + suffix, { force: true });
    else if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, 0o600);
  }
  // SQLite gives its -wal and -shm files the mode of the database file.
  createPrivateFile(file);
  const sqlite = new Database(file);
  try {
    checkIntact(sqlite);
  } catch (error) {
    sqlite.close();
    throw damaged(file, error instanceof Error ? error.message : String(error));
  }
  sqlite.pragma('journal_mode = WAL');
  // A write is acknowledged only once it is on the disk, so that it outlives a power cut too.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  finishLegacySteps(sqlite);
  const db = new Kysely<Schema>({
    dialect: new SqliteDialect({ database: cachingStatements(sqlite) }),
  });
  return migrate(db);
}

/** PostgreSQL's 64-bit integers (counts, times) as numbers: every one the server keeps is safe. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? Number
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

/** Opens the PostgreSQL database of a postgres:// address, with a pool of `poolSize` connections. */
export async function openPostgres(url: string, poolSize: number): Promise<OpenedStore> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // An idle connection that PostgreSQL ends (a restart, an administrator) is dropped from the
  // pool, which opens another when it is needed; unhandled, it would end the process.
  pool.on('error', () => {});
  // One that ends while it carries a query fails that query, which answers for it; the client's
  // own error event must not end the process either.
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  try {
    return await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
}

/** Runs `work` in one transaction, committed when it resolves; inside one already, in that one. */
export function inTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/** The store that the settings name: PostgreSQL when DATABASE_URL is set, else SQLite in the data folder. */
export function openStore(settings: {
  dataDir: string;
  reset: boolean;
  databaseUrl: string | null;
  databasePoolSize: number;
}): Promise<OpenedStore> {
  return settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.databasePoolSize)
    : openDatabase(settings.dataDir, settings.reset);
}

const damaged = (file: string, finding: string) =>
  new Error(
    `the database ${file} is damaged (${finding}); restore it from a backup, or start with --reset to make a fresh one`,
  );

/** Throws the first findings of SQLite's quick check of every page, unless it finds nothing wrong. */
function checkIntact(db: Database.Database): void {
  const findings = (db.pragma('quick_check(5)') as { quick_check: string }[]).map(
    (row) => row.quick_check,
  );
  if (findings.join() !== 'ok') throw new Error(findings.join('; '));
}
