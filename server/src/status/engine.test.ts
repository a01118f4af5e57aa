/*
 * Runs the status rules over short event histories at one fixed time and compares the status and
 * the quarantine that come out. Small builders turn "hours before now" into events, two tables
 * pair histories with their expected outcome, and one loop makes a test of each row through
 * decideStatus. The last test sends the same rows through summarise and decideFromSummary, so a
 * row added to either table checks both ways of deciding. Events in a row must stand in the order
 * recorded, oldest first: the engine applies them as listed and does not sort them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  DAY_MS,
  decideFromSummary,
  decideStatus,
  EMPTY_SUMMARY,
  summarise,
  temperatureOutcome,
  type StatusEvent,
} from './engine.ts';

// "Now" is 10:00 UTC on 15 June 2020; times are given as hours before it.
const NOW = Date.UTC(2020, 5, 15, 10);
const H = 3_600_000;
/**
 * Because now is 10:00 UTC, 10 is the border between today and yesterday: ago(9.9) is 00:06 today
 * and ago(10.1) is 23:54 the day before. Moving NOW to another hour would shift the cases that
 * rely on this.
 */
const ago = (hours: number) => NOW - hours * H;

/**
 * Without flags this is a clean report. The flags are spread last so that they override the three
 * false values.
 */
const report = (
  hoursAgo: number,
  flags: { symptomatic?: boolean; travelled?: boolean; contactWithCase?: boolean } = {},
): StatusEvent => ({
  kind: 'report',
  at: ago(hoursAgo),
  symptomatic: false,
  travelled: false,
  contactWithCase: false,
  ...flags,
});
const tested = (hoursAgo: number): StatusEvent => ({ kind: 'testTaken', at: ago(hoursAgo) });
/**
 * The two times do different work: a quarantine is counted from resultDate, while the review after
 * a negative result runs from the time of recording. With quarantineDays left out, the engine uses
 * its 14 days.
 */
const result = (hoursAgo: number, positive: boolean, resultHoursAgo = hoursAgo): StatusEvent => ({
  kind: 'testResult',
  at: ago(hoursAgo),
  positive,
  resultDate: ago(resultHoursAgo),
});
/**
 * Going through temperatureOutcome puts the fever limit under test as well: 37.9 passes, 38.0
 * fails and null is unreadable, which counts as neither.
 */
const temperature = (hoursAgo: number, celsius: number | null): StatusEvent => ({
  kind: 'temperature',
  at: ago(hoursAgo),
  outcome: temperatureOutcome(celsius),
});

/**
 * Many rows sit right at a limit. A positive result 14 * 24 hours old has its end exactly at now,
 * which already counts as over, so the status is 9. One recorded an hour ago but dated 20 days
 * back ended 6 days ago, yet its review runs 14 days from the recording, so it is 9 too. At 29
 * days the quarantine ended 15 days ago and the review one day ago, and today's clean report gives
 * 1.
 */
const cases: {
  name: string;
  events: StatusEvent[];
  tempCheck?: boolean;
  statusId: number;
  /**
   * Left out where no quarantine may be returned. The strict comparison tells undefined from 0,
   * the value for a quarantine's first day.
   */
  days?: number;
}[] = [
  { name: 'nothing reported yet', events: [], statusId: 5 },
  { name: 'a clean report today', events: [report(1)], statusId: 1 },
  { name: 'a clean report just after UTC midnight', events: [report(9.9)], statusId: 1 },
  { name: 'a clean report yesterday evening', events: [report(10.1)], statusId: 5 },
  { name: 'symptoms', events: [report(1, { symptomatic: true })], statusId: 6 },
  { name: 'close contact', events: [report(1, { contactWithCase: true })], statusId: 3 },
  { name: 'travel', events: [report(1, { travelled: true })], statusId: 7 },
  {
    name: 'symptoms outrank contact and travel',
    events: [report(1, { symptomatic: true, contactWithCase: true, travelled: true })],
    statusId: 6,
  },
  {
    name: 'contact outranks travel',
    events: [report(1, { contactWithCase: true, travelled: true })],
    statusId: 3,
  },
  {
    name: 'a clean report does not lift advice to get tested',
    events: [report(30, { symptomatic: true }), report(1)],
    statusId: 6,
  },
  {
    name: 'a later report with symptoms replaces travel advice',
    events: [report(30, { travelled: true }), report(1, { symptomatic: true })],
    statusId: 6,
  },
  { name: 'test taken', events: [report(30, { symptomatic: true }), tested(20)], statusId: 4 },
  { name: 'negative result', events: [tested(30), result(20, false)], statusId: 2 },
  {
    name: 'negative result, clean report today',
    events: [result(30, false), report(1)],
    statusId: 2,
  },
  {
    name: 'negative result 14 days ago, clean report today',
    events: [result(14 * 24 + 1, false), report(1)],
    statusId: 1,
  },
  {
    name: 'negative result 14 days ago, no report today',
    events: [result(14 * 24 + 1, false)],
    statusId: 5,
  },
  { name: 'positive result today', events: [tested(30), result(2, true)], statusId: 8, days: 0 },
  { name: 'positive result 5 days 3 hours ago', events: [result(123, true)], statusId: 8, days: 5 },
  {
    name: 'reports during a quarantine change nothing',
    events: [result(123, true), report(1, { contactWithCase: true })],
    statusId: 8,
    days: 5,
  },
  {
    name: 'a negative result during a quarantine changes nothing',
    events: [result(123, true), result(1, false)],
    statusId: 8,
    days: 5,
  },
  {
    name: 'a positive result dated 13 days 23 hours back',
    events: [result(1, true, 14 * 24 - 1)],
    statusId: 8,
    days: 13,
  },
  {
    name: 'a positive result with an old date does not end a quarantine under way',
    events: [result(123, true), result(1, true, 20 * 24)],
    statusId: 8,
    days: 5,
  },
  {
    name: 'a positive result whose quarantine would end sooner does not shorten one under way',
    events: [result(123, true), result(1, true, 8 * 24)],
    statusId: 8,
    days: 5,
  },
  {
    name: 'a later positive result starts the quarantine again',
    events: [result(13 * 24, true), result(1, true)],
    statusId: 8,
    days: 0,
  },
  { name: 'the quarantine over', events: [result(14 * 24, true)], statusId: 9, days: 14 },
  {
    name: 'a positive result dated 20 days back',
    events: [result(1, true, 20 * 24)],
    statusId: 9,
    days: 14,
  },
  {
    name: 'quarantine over, clean report today',
    events: [result(16 * 24, true), report(1)],
    statusId: 9,
    days: 14,
  },
  {
    name: 'quarantine over, symptoms again',
    events: [result(16 * 24, true), report(1, { symptomatic: true })],
    statusId: 6,
  },
  {
    name: 'quarantine over for more than 14 days',
    events: [result(29 * 24, true), report(1)],
    statusId: 1,
  },
  { name: 'fever today', events: [temperature(1, 38.0)], statusId: 11 },
  {
    name: 'fever today outranks advice to get tested',
    events: [report(2, { symptomatic: true }), temperature(1, 39)],
    statusId: 11,
  },
  { name: 'fever yesterday', events: [temperature(11, 39), report(1)], statusId: 1 },
  {
    name: 'fever, then a passing check today: the worst reading of the day counts',
    events: [temperature(3, 38.5), temperature(1, 36.8)],
    statusId: 11,
  },
  {
    name: 'check required, fever, then a passing check and a report today',
    tempCheck: true,
    events: [temperature(3, 38.5), temperature(2, 36.8), report(1)],
    statusId: 11,
  },
  {
    name: 'a passing check, then fever today',
    events: [temperature(3, 36.8), temperature(1, 38.1)],
    statusId: 11,
  },
  {
    name: 'quarantine outranks fever',
    events: [result(30, true), temperature(1, 39)],
    statusId: 8,
    days: 1,
  },
  { name: 'check required, none today', tempCheck: true, events: [report(1)], statusId: 10 },
  {
    name: 'check required, passed yesterday only',
    tempCheck: true,
    events: [temperature(11, 36.6), report(1)],
    statusId: 10,
  },
  {
    name: 'check required, an unreadable scan today',
    tempCheck: true,
    events: [temperature(1, null)],
    statusId: 10,
  },
  {
    name: 'check required, passed today, reported today',
    tempCheck: true,
    events: [temperature(2, 37.9), report(1)],
    statusId: 1,
  },
  {
    name: 'check required, passed today, no report',
    tempCheck: true,
    events: [temperature(2, 36.6)],
    statusId: 5,
  },
  {
    name: 'check required, failed today',
    tempCheck: true,
    events: [temperature(2, 38.2)],
    statusId: 11,
  },
  {
    name: 'check required while awaiting a result',
    tempCheck: true,
    events: [tested(2)],
    statusId: 4,
  },
];

/**
 * Has an effect only on a quarantine still open at that time: it moves the end there and restarts
 * the 14 days of review from it. Otherwise the engine ignores it.
 */
const ended = (hoursAgo: number): StatusEvent => ({ kind: 'quarantineEnded', at: ago(hoursAgo) });
/**
 * Cancels the failed readings listed before it on the same day, keeps a pass and is no pass
 * itself. Where a check is required, a fail followed by this alone therefore gives 10.
 */
const rechecked = (hoursAgo: number): StatusEvent => ({
  kind: 'temperatureRechecked',
  at: ago(hoursAgo),
});
/**
 * Dated and recorded at the same moment, so that only the tenant's own quarantine length differs
 * from a plain positive result.
 */
const resultOfDays = (hoursAgo: number, quarantineDays: number): StatusEvent => ({
  kind: 'testResult',
  at: ago(hoursAgo),
  positive: true,
  resultDate: ago(hoursAgo),
  quarantineDays,
});

/**
 * Once a quarantine is over, its days are its length from start to end, however long ago that was.
 * Started 20 days ago and ended 13 days ago, it shows 7, and the review still has one day to run.
 * Ended 27 days ago, the review was over 13 days ago, so the day's report decides.
 */
const officerCases: typeof cases = [
  {
    name: "a tenant's 7-day quarantine, day 5",
    events: [resultOfDays(123, 7)],
    statusId: 8,
    days: 5,
  },
  {
    name: "a tenant's 7-day quarantine over",
    events: [resultOfDays(8 * 24, 7)],
    statusId: 9,
    days: 7,
  },
  {
    name: "a tenant's 21-day quarantine, day 20",
    events: [resultOfDays(20 * 24, 21)],
    statusId: 8,
    days: 20,
  },
  {
    name: 'a quarantine ended early by an officer',
    events: [result(123, true), ended(2)],
    statusId: 9,
    days: 5,
  },
  {
    name: 'the review after an early end runs from the end',
    events: [result(20 * 24, true), ended(13 * 24)],
    statusId: 9,
    days: 7,
  },
  {
    name: 'the review after an early end over',
    events: [result(30 * 24, true), ended(27 * 24), report(1)],
    statusId: 1,
  },
  {
    name: 'an early end without a quarantine changes nothing',
    events: [ended(2), report(1)],
    statusId: 1,
  },
  {
    name: 'a positive result after an early end starts a quarantine again',
    events: [result(123, true), ended(50), result(2, true)],
    statusId: 8,
    days: 0,
  },
  {
    name: "an officer's re-check lifts a failed reading",
    events: [temperature(3, 39), rechecked(2)],
    statusId: 5,
  },
  {
    name: 'a failed reading after the re-check counts',
    events: [temperature(3, 39), rechecked(2), temperature(1, 38.4)],
    statusId: 11,
  },
  {
    name: 'check required, a pass kept by the re-check',
    tempCheck: true,
    events: [temperature(4, 36.6), temperature(3, 39), rechecked(2), report(1)],
    statusId: 1,
  },
  {
    name: 'check required, a re-check alone is no passed check',
    tempCheck: true,
    events: [temperature(3, 39), rechecked(2)],
    statusId: 10,
  },
  {
    name: "yesterday's re-check leaves today's fail",
    events: [rechecked(20), temperature(1, 39)],
    statusId: 11,
  },
];

for (const { name, events, tempCheck = false, statusId, days } of [...cases, ...officerCases]) {
  test(`status: ${name} → ${statusId}`, () => {
    const decision = decideStatus({ requiresTemperatureCheck: tempCheck, events }, NOW);
    assert.equal(decision.statusId, statusId);
    // The optional chaining gives undefined for a null quarantine, which is what a row without
    // days expects.
    assert.equal(decision.quarantine?.daysQuarantined, days);
  });
}

test('a quarantine lasts 14 days from the date of the positive result', () => {
  const resultDate = ago(123);
  // Recorded 2 hours ago but dated 123 hours ago: the start follows the date, and 123 / 24 = 5.1
  // is rounded down to 5 days.
  const { quarantine } = decideStatus(
    { requiresTemperatureCheck: false, events: [result(2, true, 123)] },
    NOW,
  );
  assert.deepEqual(quarantine, {
    start: resultDate,
    end: resultDate + 14 * DAY_MS,
    daysQuarantined: 5,
  });
});

test('a later positive result makes the quarantine end 14 days after its own date', () => {
  // The first quarantine would still run for 24 hours when the second result comes. The new end
  // lies later, so the new result replaces start and end together; had it been earlier, the old
  // quarantine would have stayed whole.
  const { quarantine } = decideStatus(
    { requiresTemperatureCheck: false, events: [result(13 * 24, true), result(2, true, 3)] },
    NOW,
  );
  assert.deepEqual(quarantine, { start: ago(3), end: ago(3) + 14 * DAY_MS, daysQuarantined: 0 });
});

test('an early end ends the quarantine at its time', () => {
  // The quarantine is still returned after its end because the review is running. Its length is
  // 123 - 2 = 121 hours, which makes 5 full days.
  const { quarantine } = decideStatus(
    { requiresTemperatureCheck: false, events: [result(123, true), ended(2)] },
    NOW,
  );
  assert.deepEqual(quarantine, { start: ago(123), end: ago(2), daysQuarantined: 5 });
});

// Both ways share the same rules for the case and the final decision but find today's facts
// differently: decideStatus filters the whole history, while a summary holds just the last report
// and one day's readings. This guards against the two drifting apart.
test('every case gives the same status from its summary as from its events', () => {
  for (const { name, events, tempCheck = false } of [...cases, ...officerCases]) {
    // The shared EMPTY_SUMMARY can start each fold because summarise returns a new object and
    // leaves its input unchanged.
    const summary = events.reduce(summarise, EMPTY_SUMMARY);
    // Compares whole decisions, so the start and end of a quarantine must agree too, which the
    // tests made from the tables do not look at.
    assert.deepEqual(
      decideFromSummary(summary, tempCheck, NOW),
      decideStatus({ requiresTemperatureCheck: tempCheck, events }, NOW),
      name,
    );
  }
});
