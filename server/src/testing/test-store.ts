import { randomBytes } from 'node:crypto';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sql, type RawBuilder } from 'kysely';
import pg from 'pg';
import {
  DATABASE_FILE,
  inTransaction,
  openDatabase,
  openPostgres,
  storeKind,
  type Db,
} from '../db/database.ts';

/**
 * The test run's PostgreSQL cluster (see scripts/run-tests.ts): the address of its `postgres`
 * database, and the template database that holds the migrated schema. KELVRA_TEST_STORE says
 * which store the run tests on.
 */
const cluster = process.env['KELVRA_TEST_POSTGRES'];
export const TEMPLATE_DATABASE = 'kelvra_template';

export interface TestStore {
  db: Db;
  /** The DATABASE_URL of the store, or null for SQLite in the data folder. */
  url: string | null;
  /** Holds the store from another connection, so that any work of the server's on it waits. */
  lock(): Promise<() => Promise<void>>;
  /** The same database through connections of its own, as another instance of the server has. */
  another(): Promise<TestStore>;
  close(): Promise<void>;
}

function withDatabase(url: string, name: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

async function onCluster<T>(work: (client: pg.Client) => Promise<T>, url = cluster!) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** The connections of a PostgreSQL database; `drop` also removes the database when they close. */
async function onPostgres(url: string, drop: string | null): Promise<TestStore> {
  const { db } = await openPostgres(url, 4);
  return {
    db,
    url,
    async lock() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query('BEGIN');
      await client.query('LOCK TABLE accounts, password_resets IN ACCESS EXCLUSIVE MODE');
      return async () => {
        await client.query('ROLLBACK');
        await client.end();
      };
    },
    another: () => onPostgres(url, null),
    async close() {
      await db.destroy();
      if (drop) await onCluster((client) => client.query(`DROP DATABASE ${drop} WITH (FORCE)`));
    },
  };
}

/**
 * A fresh database of its own on the run's PostgreSQL cluster when the run tests on PostgreSQL
 * (or `kind` asks for it), else SQLite in `dataDir`.
 */
export async function openTestStore(dataDir: string, kind?: 'postgres'): Promise<TestStore> {
  if (kind !== 'postgres' && process.env['KELVRA_TEST_STORE'] !== 'postgres') {
    const { db } = await openDatabase(dataDir, false);
    const store: TestStore = {
      db,
      url: null,
      async lock() {
        await sql`PRAGMA busy_timeout = 50`.execute(db);
        const lock = new Database(path.join(dataDir, DATABASE_FILE));
        lock.exec('BEGIN EXCLUSIVE');
        return async () => {
          lock.exec('ROLLBACK');
          lock.close();
          await sql`PRAGMA busy_timeout = 5000`.execute(db);
        };
      },
      // One connection to a SQLite database, as the data folder's lock allows one process.
      another: async () => ({ ...store, close: async () => {} }),
      close: () => db.destroy(),
    };
    return store;
  }
  if (!cluster) throw new Error('no PostgreSQL cluster: run the tests with npm run test:server');
  const name = `kelvra_test_${randomBytes(6).toString('hex')}`;
  await onCluster((client) =>
    client.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`),
  );
  return onPostgres(withDatabase(cluster, name), name);
}

/** Makes the template database that every test database is copied from: the schema, migrated once. */
export async function prepareTemplate(clusterUrl: string): Promise<void> {
  await onCluster((client) => client.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`), clusterUrl);
  const { db } = await openPostgres(withDatabase(clusterUrl, TEMPLATE_DATABASE), 1);
  await db.destroy();
}

/**
 * How the store would run a query, as one line of text. PostgreSQL is told to read in index order
 * where an index serves, as it would on a table of any size: on the tests' few rows it reads the
 * whole table and sorts.
 */
export async function queryPlan(db: Db, query: RawBuilder<unknown>): Promise<string> {
  if (storeKind(db) === 'sqlite') {
    const { rows } = await sql<{ detail: string }>`EXPLAIN QUERY PLAN ${query}`.execute(db);
    return rows.map((step) => step.detail).join('; ');
  }
  return inTransaction(db, async (tx) => {
    for (const plan of ['seqscan', 'bitmapscan', 'sort'])
      await sql`SELECT set_config(${`enable_${plan}`}, 'off', true)`.execute(tx);
    const { rows } = await sql<{ 'QUERY PLAN': string }>`EXPLAIN ${query}`.execute(tx);
    return rows.map((step) => step['QUERY PLAN']).join('; ');
  });
}
