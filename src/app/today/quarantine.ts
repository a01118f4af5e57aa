import { StatusRecord } from '../core/records';

const DAY_MS = 86_400_000;

export interface QuarantineNumbers {
  /** Days already served: the record's `daysQuarantined`. */
  daysLeft: number;
  /** Length in days, unrounded: a span across a daylight-saving change has a fraction. */
  daysTotal: number;
  quarentineOver: boolean;
}

/**
 * The counter's numbers for a quarantine record. Each end is read as ISO 8601 text the way
 * `Date.parse` reads it: with its zone or offset, as local time without one, a date alone
 * as UTC midnight. An unreadable end (or served count) gives NaN, which is never exceeded.
 */
export function quarantineNumbers(record: StatusRecord): QuarantineNumbers {
  const daysTotal =
    (Date.parse(record.quarantineEnd ?? '') - Date.parse(record.quarantineStart ?? '')) / DAY_MS;
  const daysLeft = typeof record.daysQuarantined === 'number' ? record.daysQuarantined : NaN;
  return { daysLeft, daysTotal, quarentineOver: daysLeft > daysTotal };
}

/**
 * "served / total" with each number in its shortest round-trip form (13.958333333333334);
 * null when either is no finite number, so the counter never shows "NaN".
 */
export function counterText({ daysLeft, daysTotal }: QuarantineNumbers): string | null {
  return Number.isFinite(daysLeft) && Number.isFinite(daysTotal)
    ? `${daysLeft} / ${daysTotal}`
    : null;
}
