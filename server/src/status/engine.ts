/**
 * The work-clearance status, decided from what the employee reported, in the order it was
 * recorded. The rules are listed as a table in server/README.md; keep the two in step.
 */

export const DAY_MS = 86_400_000;
export const QUARANTINE_DAYS = 14;
/** How long "pending, contact your manager" lasts after a negative test or a quarantine. */
export const REVIEW_DAYS = 14;
export const FEVER_CELSIUS = 38.0;

export type TemperatureOutcome = 'pass' | 'fail' | 'unreadable';

export type StatusEvent =
  | {
      kind: 'report';
      at: number;
      symptomatic: boolean;
      travelled: boolean;
      contactWithCase: boolean;
    }
  | { kind: 'testTaken'; at: number }
  | {
      kind: 'testResult';
      at: number;
      positive: boolean;
      resultDate: number;
      /** The tenant's quarantine length when the result came; QUARANTINE_DAYS unless it set one. */
      quarantineDays?: number;
    }
  | { kind: 'temperature'; at: number; outcome: TemperatureOutcome }
  /** An officer ends the open quarantine at this time. */
  | { kind: 'quarantineEnded'; at: number }
  /** An officer checked again: the day's failed readings before this no longer count. */
  | { kind: 'temperatureRechecked'; at: number };

export interface StatusFacts {
  requiresTemperatureCheck: boolean;
  /** In the order recorded. */
  events: readonly StatusEvent[];
}

export interface Quarantine {
  start: number;
  end: number;
  daysQuarantined: number;
}

export interface StatusDecision {
  statusId: number;
  quarantine: Quarantine | null;
}

/** What the latest test-related events leave the employee waiting for. */
export type Case =
  | { kind: 'none' }
  | { kind: 'testNeeded'; statusId: 3 | 6 | 7 }
  | { kind: 'awaitingResult' }
  | { kind: 'negative'; reviewUntil: number }
  | { kind: 'positive'; start: number; end: number; reviewUntil: number };

export function temperatureOutcome(celsius: number | null): TemperatureOutcome {
  if (celsius === null) return 'unreadable';
  return celsius >= FEVER_CELSIUS ? 'fail' : 'pass';
}

export function utcDay(time: number): number {
  return Math.floor(time / DAY_MS);
}

function quarantined(current: Case, time: number): current is Extract<Case, { kind: 'positive' }> {
  return current.kind === 'positive' && time < current.end;
}

function apply(current: Case, event: StatusEvent): Case {
  if (event.kind === 'temperature' || event.kind === 'temperatureRechecked') return current;
  if (event.kind === 'quarantineEnded') {
    if (!quarantined(current, event.at)) return current;
    return { ...current, end: event.at, reviewUntil: event.at + REVIEW_DAYS * DAY_MS };
  }
  if (event.kind === 'testResult' && event.positive) {
    const end = event.resultDate + (event.quarantineDays ?? QUARANTINE_DAYS) * DAY_MS;
    // A new positive result may lengthen a quarantine under way, never end it early.
    if (current.kind === 'positive' && event.at < current.end && current.end >= end) return current;
    return {
      kind: 'positive',
      start: event.resultDate,
      end,
      reviewUntil: Math.max(end, event.at) + REVIEW_DAYS * DAY_MS,
    };
  }
  // Nothing but a new positive result changes a quarantine that is under way.
  if (quarantined(current, event.at)) return current;
  switch (event.kind) {
    case 'testResult':
      return { kind: 'negative', reviewUntil: event.at + REVIEW_DAYS * DAY_MS };
    case 'testTaken':
      return { kind: 'awaitingResult' };
    case 'report':
      if (event.symptomatic) return { kind: 'testNeeded', statusId: 6 };
      if (event.contactWithCase) return { kind: 'testNeeded', statusId: 3 };
      if (event.travelled) return { kind: 'testNeeded', statusId: 7 };
      // A clean report clears nobody who is waiting for a test, a result or their manager.
      return current;
  }
}

/** What today's events say: whether a report came, and the day's worst reading that counts. */
interface Today {
  reported: boolean;
  outcome: 'pass' | 'fail' | null;
}

export function decideStatus(facts: StatusFacts, now: number): StatusDecision {
  const current = facts.events.reduce<Case>(apply, { kind: 'none' });
  const today = facts.events.filter((event) => utcDay(event.at) === utcDay(now));
  // The day's worst reading counts: a pass after a failed check does not clear it; an officer's
  // re-check does, for the failed readings before it.
  const recheck = today.map((event) => event.kind).lastIndexOf('temperatureRechecked');
  const outcomes = new Set(
    today.flatMap((event, n) =>
      event.kind !== 'temperature' || (event.outcome === 'fail' && n < recheck)
        ? []
        : [event.outcome],
    ),
  );
  return decide(
    current,
    {
      reported: today.some((event) => event.kind === 'report'),
      outcome: outcomes.has('fail') ? 'fail' : outcomes.has('pass') ? 'pass' : null,
    },
    facts.requiresTemperatureCheck,
    now,
  );
}

function decide(
  current: Case,
  today: Today,
  requiresTemperatureCheck: boolean,
  now: number,
): StatusDecision {
  if (current.kind === 'positive' && now < current.end) {
    const served = Math.floor((now - current.start) / DAY_MS);
    const daysQuarantined = Math.min(Math.max(served, 0), lengthInDays(current));
    return { statusId: 8, quarantine: { start: current.start, end: current.end, daysQuarantined } };
  }
  if (today.outcome === 'fail') return { statusId: 11, quarantine: null };
  if (current.kind === 'testNeeded') return { statusId: current.statusId, quarantine: null };
  if (current.kind === 'awaitingResult') return { statusId: 4, quarantine: null };
  if (current.kind === 'negative' && now < current.reviewUntil)
    return { statusId: 2, quarantine: null };
  if (current.kind === 'positive' && now < current.reviewUntil) {
    const quarantine = {
      start: current.start,
      end: current.end,
      daysQuarantined: lengthInDays(current),
    };
    return { statusId: 9, quarantine };
  }
  if (requiresTemperatureCheck && today.outcome !== 'pass')
    return { statusId: 10, quarantine: null };
  return { statusId: today.reported ? 1 : 5, quarantine: null };
}

function lengthInDays(quarantine: { start: number; end: number }): number {
  return Math.max(Math.floor((quarantine.end - quarantine.start) / DAY_MS), 0);
}

/**
 * What decides the status, kept up to date event by event, so that the status never needs the
 * history: the case so far, the day of the last report and the last day's readings.
 */
export interface StatusSummary {
  current: Case;
  lastReportAt: number | null;
  readings: { day: number; passed: boolean; failed: boolean } | null;
}

export const EMPTY_SUMMARY: StatusSummary = {
  current: { kind: 'none' },
  lastReportAt: null,
  readings: null,
};

/** The summary after one more event, recorded after every event it summarises. */
export function summarise(summary: StatusSummary, event: StatusEvent): StatusSummary {
  const current = apply(summary.current, event);
  const lastReportAt = event.kind === 'report' ? event.at : summary.lastReportAt;
  const day = utcDay(event.at);
  const sameDay = summary.readings?.day === day ? summary.readings : null;
  let readings = summary.readings;
  if (event.kind === 'temperature') {
    readings = {
      day,
      passed: (sameDay?.passed ?? false) || event.outcome === 'pass',
      failed: (sameDay?.failed ?? false) || event.outcome === 'fail',
    };
  } else if (event.kind === 'temperatureRechecked' && sameDay) {
    readings = { ...sameDay, failed: false };
  }
  return { current, lastReportAt, readings };
}

/** Whether a quarantine is under way: what an officer may end early. */
export function quarantineUnderWay(summary: StatusSummary, now: number): boolean {
  return quarantined(summary.current, now);
}

/** Whether a failed temperature check today still counts: what an officer may mark re-checked. */
export function failedCheckToday(summary: StatusSummary, now: number): boolean {
  return summary.readings?.day === utcDay(now) && summary.readings.failed;
}

export function decideFromSummary(
  summary: StatusSummary,
  requiresTemperatureCheck: boolean,
  now: number,
): StatusDecision {
  const readings = summary.readings?.day === utcDay(now) ? summary.readings : null;
  const today: Today = {
    reported: summary.lastReportAt !== null && utcDay(summary.lastReportAt) === utcDay(now),
    outcome: readings?.failed ? 'fail' : readings?.passed ? 'pass' : null,
  };
  return decide(summary.current, today, requiresTemperatureCheck, now);
}
