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
  | { kind: 'testResult'; at: number; positive: boolean; resultDate: number }
  | { kind: 'temperature'; at: number; outcome: TemperatureOutcome };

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
type Case =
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

function quarantined(current: Case, time: number): boolean {
  return current.kind === 'positive' && time < current.end;
}

function apply(current: Case, event: StatusEvent): Case {
  if (event.kind === 'temperature') return current;
  if (event.kind === 'testResult' && event.positive) {
    const end = event.resultDate + QUARANTINE_DAYS * DAY_MS;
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

export function decideStatus(facts: StatusFacts, now: number): StatusDecision {
  const current = facts.events.reduce<Case>(apply, { kind: 'none' });
  const today = facts.events.filter((event) => utcDay(event.at) === utcDay(now));
  const reportedToday = today.some((event) => event.kind === 'report');
  // The day's worst reading counts: a pass after a failed check does not clear it.
  const outcomes = new Set(
    today.flatMap((event) => (event.kind === 'temperature' ? [event.outcome] : [])),
  );
  const dayOutcome = outcomes.has('fail') ? 'fail' : outcomes.has('pass') ? 'pass' : null;

  if (current.kind === 'positive' && now < current.end) {
    const served = Math.floor((now - current.start) / DAY_MS);
    const daysQuarantined = Math.min(Math.max(served, 0), QUARANTINE_DAYS);
    return { statusId: 8, quarantine: { start: current.start, end: current.end, daysQuarantined } };
  }
  if (dayOutcome === 'fail') return { statusId: 11, quarantine: null };
  if (current.kind === 'testNeeded') return { statusId: current.statusId, quarantine: null };
  if (current.kind === 'awaitingResult') return { statusId: 4, quarantine: null };
  if (current.kind === 'negative' && now < current.reviewUntil)
    return { statusId: 2, quarantine: null };
  if (current.kind === 'positive' && now < current.reviewUntil) {
    const quarantine = { start: current.start, end: current.end, daysQuarantined: QUARANTINE_DAYS };
    return { statusId: 9, quarantine };
  }
  if (facts.requiresTemperatureCheck && dayOutcome !== 'pass')
    return { statusId: 10, quarantine: null };
  return { statusId: reportedToday ? 1 : 5, quarantine: null };
}
