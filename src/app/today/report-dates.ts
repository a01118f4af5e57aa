/**
 * The date arithmetic behind "was the last symptom report filed today?". Both sides are
 * compared as UTC calendar days, so the day changes at UTC midnight wherever the phone is.
 */

/** What may follow the seconds: a fraction, then "Z" or an offset (+02:00, +0200, +02). */
const SECONDS_TAIL = /^(?:[.,](\d+))?(?:Z|([+-])(\d\d):?(\d\d)?)?$/i;

/**
 * The instant that the text's first seven runs of digits give as year, month, day, hour,
 * minute, second and fraction. After the seconds a fraction counts as a fraction of a
 * second and an offset is honoured; without one the fields are UTC. A tail of another form
 * takes the seventh run as whole milliseconds and ignores any zone. Out-of-range fields
 * carry over. Fewer than seven runs give an invalid instant.
 */
export function parseISOString(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  // Runs of digits at the even places, what separates them at the odd ones.
  const parts = text.split(/(\D+)/);
  const pieces = parts.filter((_part, index) => index % 2 === 0);
  if (pieces.length < 7) return new Date(NaN);
  const [year, month, day, hour, minute, second, seventh] = pieces
    .slice(0, 7)
    .map((piece) => Number(piece || 0));
  const tail = SECONDS_TAIL.exec(parts.slice(11).join(''));
  const instant = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  instant.setUTCFullYear(year, month - 1, day);
  if (!tail) {
    instant.setUTCHours(hour, minute, second, seventh);
    return instant;
  }
  const [, fraction = '', sign, offsetHours = '0', offsetMinutes = '0'] = tail;
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  instant.setUTCHours(hour, minute - offset, second, millisecond);
  return instant;
}

/** The UTC calendar day as DD/MM/YYYY; an invalid instant gives a text that matches no day. */
export function isoFormatDMY(instant: Date | null): string | null {
  if (instant === null) return null;
  if (Number.isNaN(instant.getTime())) return 'Invalid Date';
  const day = String(instant.getUTCDate()).padStart(2, '0');
  const month = String(instant.getUTCMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${instant.getUTCFullYear()}`;
}

/** True when the report's timestamp falls on the current UTC calendar day. */
export function reportedToday(
  lastReportDate: string | null | undefined,
  now = new Date(),
): boolean {
  const reportDay = isoFormatDMY(parseISOString(lastReportDate));
  const today = isoFormatDMY(parseISOString(now.toISOString()));
  return reportDay !== null && today !== null && reportDay === today;
}
