/*
 * Property tests that hold the incremental status summary to the answer worked out from the full
 * list of events. Random steps become timed events, which the first test folds in memory and the
 * second writes to a real store. Both then compare the summary's decision with `decideStatus` at a
 * moment at or after the last event. The second test shares one server among its runs and gives
 * each run a new account.
 */
import { randomUUID } from 'node:crypto';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { insertAccount, setQuarantineDays } from '../db/accounts.ts';
import type { Db } from '../db/database.ts';
import {
  endQuarantine,
  insertReport,
  insertTemperature,
  insertTestResult,
  insertTestTaken,
  recheckTemperature,
} from '../db/events.ts';
import { statusFacts } from '../db/history.ts';
import { statusOf } from '../db/status-summaries.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';
import {
  DAY_MS,
  decideFromSummary,
  decideStatus,
  EMPTY_SUMMARY,
  summarise,
  type StatusEvent,
} from './engine.ts';

/**
 * Months count from zero here, so this is 1 March 2024, 06:00 UTC.
 */
const START = Date.UTC(2024, 2, 1, 6);
const HOUR_MS = 3_600_000;

/** Hours, mostly few, so that many events fall on one day, and some many. */
const hours = (most: number) =>
  fc
    .oneof(fc.constant(0), fc.integer({ min: 0, max: 4 }), fc.integer({ min: 0, max: most }))
    .map((count) => count * HOUR_MS);

/** An event of any kind, `gap` after the one before it (the server records them in time order). */
const step = fc.record({
  gap: hours(3 * 24),
  kind: fc.constantFrom(
    'report',
    'testTaken',
    'testResult',
    'temperature',
    'quarantineEnded',
    'temperatureRechecked',
  ),
  flags: fc.tuple(fc.boolean(), fc.boolean(), fc.boolean()),
  resultDaysBack: fc.integer({ min: 0, max: 20 }),
  outcome: fc.constantFrom('pass', 'fail', 'unreadable'),
  quarantineDays: fc.integer({ min: 1, max: 21 }),
});
/**
 * `later` is the wait between the last event and the moment the status is asked for, from none to
 * 20 days.
 */
const history = fc.record({
  steps: fc.array(step, { maxLength: 30 }),
  later: hours(20 * 24),
  requiresTemperatureCheck: fc.boolean(),
});

type Step = typeof step extends fc.Arbitrary<infer T> ? T : never;

/**
 * Gaps add up to absolute times: gaps of 0, 2 and 0 hours give 06:00, 08:00 and 08:00, so events
 * may share a timestamp but never go backwards. The result has one event per step, in the same
 * order, which lets the store test look up a step by its event's index.
 */
function toEvents(steps: readonly Step[]): StatusEvent[] {
  let at = START;
  return steps.map((s) => {
    at += s.gap;
    // The first flag serves twice: as `symptomatic` in a report and as `positive` in a test
    // result.
    const [symptomatic, travelled, contactWithCase] = s.flags;
    switch (s.kind) {
      case 'report':
        return { kind: 'report', at, symptomatic, travelled, contactWithCase };
      case 'testResult':
        // The result's date lies 0 to 20 days before its recording, so results can arrive late and
        // out of date order.
        return {
          kind: 'testResult',
          at,
          positive: symptomatic,
          resultDate: at - s.resultDaysBack * DAY_MS,
          quarantineDays: s.quarantineDays,
        };
      case 'temperature':
        return { kind: 'temperature', at, outcome: s.outcome as 'pass' | 'fail' | 'unreadable' };
      // The remaining kinds carry nothing but their time.
      default:
        return { kind: s.kind, at } as StatusEvent;
    }
  });
}

test('for any events, the status from the summary is the status from the whole history', () => {
  fc.assert(
    fc.property(history, ({ steps, later, requiresTemperatureCheck }) => {
      const events = toEvents(steps);
      // An empty history has no last event, so the time then counts from START.
      const now = (events.at(-1)?.at ?? START) + later;
      // Folded one event at a time from the empty summary, so no step can look back at earlier
      // events.
      const summary = events.reduce(summarise, EMPTY_SUMMARY);
      assert.deepEqual(
        decideFromSummary(summary, requiresTemperatureCheck, now),
        decideStatus({ requiresTemperatureCheck, events }, now),
      );
    }),
    { numRuns: 3000 },
  );
});

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/**
 * Makes each email unique, as the accounts of earlier runs stay in the same database.
 */
let accounts = 0;
async function newAccount(db: Db): Promise<number> {
  accounts++;
  return insertAccount(
    db,
    {
      tenantCode: 'acme',
      email: `property-${accounts}@acme.test`,
      password: '',
      passwordHash: 'none',
      firstName: 'P',
      lastName: String(accounts),
      department: '',
      phone: '',
      temperatureCheckProvider: 2,
      thermaroUserId: randomUUID(),
      qrPng: '',
    },
    START,
  );
}

/** Records an event through the data layer, as the routes and an officer's console would. */
async function record(db: Db, id: number, event: StatusEvent, quarantineDays: number) {
  switch (event.kind) {
    case 'report':
      // A report without symptoms still lists one, at severity 0, so the store has to go by
      // severity and not by the mere presence of an entry.
      return insertReport(
        db,
        id,
        {
          travelled: event.travelled,
          contactWithCase: event.contactWithCase,
          symptoms: event.symptomatic ? [{ id: 1, severity: 2 }] : [{ id: 2, severity: 0 }],
        },
        event.at,
      );
    case 'testTaken':
      return insertTestTaken(db, id, event.at, event.at);
    case 'testResult':
      // The insert below takes no length, so the tenant's setting must be changed first. It
      // applies to the whole tenant, which works because events are recorded one after another.
      await setQuarantineDays(db, 'acme', quarantineDays);
      return insertTestResult(db, id, event.positive, event.resultDate, event.at);
    case 'temperature':
      return insertTemperature(db, id, event.outcome, '', event.at);
    case 'quarantineEnded':
      // Steps are random, so this may come with no quarantine open; the count check in the test
      // still expects the event to be stored.
      return endQuarantine(db, id, event.at);
    case 'temperatureRechecked':
      return recheckTemperature(db, id, event.at);
  }
}

test('for any events recorded through the data layer, the stored summary gives the status of the stored history', async () => {
  // Far fewer runs than the in-memory test, as each one writes up to 30 events to the store.
  await fc.assert(
    fc.asyncProperty(history, async ({ steps, later, requiresTemperatureCheck }) => {
      const { db } = server;
      const id = await newAccount(db);
      const events = toEvents(steps);
      // Awaited in turn, because the stored summary has to take in the events in time order.
      for (const [n, event] of events.entries())
        await record(db, id, event, steps[n]!.quarantineDays);
      const now = (events.at(-1)?.at ?? START) + later;
      const account = { id, requiresTemperatureCheck };
      const facts = await statusFacts(db, id, requiresTemperatureCheck);
      // Guards the comparisons below: an event lost on writing could otherwise go unnoticed when
      // it would not have changed the status.
      assert.equal(facts.events.length, events.length);
      // First against the history as read back from the store, then against the generated events,
      // so a fault shared by the stored summary and the stored history shows up too.
      assert.deepEqual(await statusOf(db, account, now), decideStatus(facts, now));
      assert.deepEqual(
        await statusOf(db, account, now),
        decideStatus({ requiresTemperatureCheck, events }, now),
      );
    }),
    { numRuns: 60 },
  );
});
