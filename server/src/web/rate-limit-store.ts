import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.ts';
import { countHit, forgetHitsBefore } from '../db/limits.ts';

/** Windows that ended are swept away at most this often. */
const SWEEP_EVERY_MS = 60_000;

/**
 * A store for @fastify/rate-limit whose counters are rows of the database, so that every instance
 * of the server counts each client in the same window. A route's counters are its own, as with
 * the plugin's own store.
 */
export function databaseRateLimitStore(db: Db, now: () => number): FastifyRateLimitStoreCtor {
  let sweptAt = 0;
  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = '',
    ) {}

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      const time = now();
      const sweep = time - sweptAt >= SWEEP_EVERY_MS;
      if (sweep) sweptAt = time;
      (sweep ? forgetHitsBefore(db, time) : Promise.resolve())
        .then(() => countHit(db, this.prefix + key, timeWindow, time))
        .then(
          (row) => callback(null, { current: row.hits, ttl: row.resetsAt - time }),
          (error: Error) => callback(error),
        );
    }

    child(options: unknown): FastifyRateLimitStore {
      // The plugin hands over the route's merged options, the route among them; a limit made
      // with createRateLimit has no route, and keys of its own.
      const route = (options as { routeInfo: { method?: string | string[]; url?: string } })
        .routeInfo;
      return new DatabaseRateLimitStore(
        options,
        route.url ? `${String(route.method)} ${route.url} ` : '',
      );
    }
  }
  return DatabaseRateLimitStore;
}
