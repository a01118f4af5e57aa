/**
 * The console's figures for a tenant of 5 000 people: the import of a 5 000-row file, and the
 * board's data: the server's own time for each request (from its request log, the reply sent),
 * beside the round trip that this process sees, which also decodes and parses the megabytes of
 * JSON on the server's own thread. Not part of the tests.
 * `npx tsx server/scripts/bench-console.ts`
 */
import { performance } from 'node:perf_hooks';
import { inTransaction } from '../src/db/database.ts';
import { insertReport, insertTestResult, insertTestTaken } from '../src/db/events.ts';
import { DAY_MS } from '../src/status/engine.ts';
import { csvCall, signInToConsole } from '../src/testing/console-client.ts';
import { startTestServer } from '../src/testing/test-server.ts';

const PEOPLE = 5000;
const RUNS = 20;
/** Whatever the browser asks for; pass `identity` to time the reply uncompressed. */
const ENCODING = { 'accept-encoding': process.env['BENCH_ENCODING'] ?? 'gzip, deflate, br' };

const server = await startTestServer({ BACKGROUND_TICK_MS: '600000' });
try {
  const admin = await signInToConsole(server, 'admin@acme.test');
  const rows = Array.from(
    { length: PEOPLE },
    (_, n) =>
      `Person,Number ${n},person${n}@bench.test,${n % 2 ? 'Plant 1' : 'Head office'},${n % 7 ? 'code' : 'scan'}`,
  );
  const file = ['first_name,last_name,email,site,temperature_check', ...rows].join('\n');
  let start = performance.now();
  const imported = await csvCall(server, admin, '/console/api/people/import', file);
  const importMs = performance.now() - start;
  if (imported.body.imported !== PEOPLE) throw new Error(`import answered ${imported.status}`);
  console.log(
    `import of ${PEOPLE} rows (${(file.length / 1e6).toFixed(2)} MB): ${Math.round(importMs)} ms (goal: under 10 000 ms, ${importMs < 10_000 ? 'met' : 'NOT MET'})`,
  );

  // A few weeks of events for each: reports, and for some a test and a result.
  const now = server.clock.time;
  const ids = await server.db
    .selectFrom('accounts')
    .select('id')
    .where('email', 'like', '%@bench.test')
    .execute();
  await inTransaction(server.db, async (tx) => {
    for (const [n, { id }] of ids.entries()) {
      for (let day = 20; day >= 0; day -= 4)
        await insertReport(
          tx,
          id,
          {
            travelled: false,
            contactWithCase: n % 9 === 0 && day === 0,
            symptoms: n % 11 === 0 ? [{ id: 1, severity: 2 }] : [],
          },
          now - day * DAY_MS - 3_600_000,
        );
      if (n % 5 === 0) {
        await insertTestTaken(tx, id, now - 3 * DAY_MS, now - 3 * DAY_MS);
        await insertTestResult(tx, id, n % 25 === 0, now - 2 * DAY_MS, now - 2 * DAY_MS);
      }
    }
  });

  const officer = await signInToConsole(server, 'officer@acme.test');
  const times: number[] = [];
  let people = 0;
  for (let run = 0; run < RUNS; run++) {
    start = performance.now();
    const board = await officer.call('GET', '/console/api/board', undefined, ENCODING);
    times.push(performance.now() - start);
    people = board.body.people.length;
  }
  const serverTimes = server.output
    .map((line) => JSON.parse(line) as { req?: { url?: string }; responseTime?: number })
    .filter((line) => line.req?.url === '/console/api/board' && line.responseTime !== undefined)
    .map((line) => line.responseTime!);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const serverMs = median(serverTimes);
  console.log(
    `board of ${people} people (GET /console/api/board, ${RUNS} runs): server time median ${Math.round(serverMs)} ms (goal: at most 200 ms, ${serverMs <= 200 ? 'met' : 'NOT MET'}); round trip here median ${Math.round(median(times))} ms`,
  );
} finally {
  await server.close();
}
