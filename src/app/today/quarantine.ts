import { StatusRecord } from '../core/records';

const DAY_MS = 86_400_000;

export interface QuarantineNumbers {
  /** Days already served: the record's `daysQuarantined`. */
  daysLeft: number;
  /** Length in whole calendar days, so a clock change inside the span does not shorten it. */
  daysTotal: number;
  quarentineOver: boolean;
}

/** ISO 8601 dates without a time, which `Date.parse` reads as UTC midnight. */
const DATE_ALONE = /^\d{4}(-\d\d){0,2}$/;

/**
 * The counter's numbers for a quarantine record. Each end is read as ISO 8601 text the way
 * `Date.parse` reads it (with its zone or offset, as local time without one) and counts as
 * its calendar day on the phone; a date alone counts as the day it names. An unreadable end
 * (or served count) gives NaN, which is never exceeded.
 */
export function quarantineNumbers(record: StatusRecord): QuarantineNumbers {
  const daysTotal = calendarDay(record.quarantineEnd) - calendarDay(record.quarantineStart);
  const daysLeft = typeof record.daysQuarantined === 'number' ? record.daysQuarantined : NaN;
  return { daysLeft, daysTotal, quarentineOver: daysLeft > daysTotal };
}

/** The number of the text's calendar day, counted from 1 January 1970; NaN when unreadable. */
function calendarDay(text: string | undefined): number {
  const instant = new Date(Date.parse(text ?? ''));
  if (DATE_ALONE.test(text ?? '')) return Math.floor(instant.getTime() / DAY_MS);
  return Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()) / DAY_MS;
}

/**
 * "served / total" with each number in its shortest round-trip form;
 * null when either is no finite number, so the counter never shows "NaN".
 */
export function counterText({ daysLeft, daysTotal }: QuarantineNumbers): string | null {
  return Number.isFinite(daysLeft) && Number.isFinite(daysTotal)
    ? `${daysLeft} / ${daysTotal}`
    : null;
}
