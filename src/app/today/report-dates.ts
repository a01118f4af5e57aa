/**
 * The date arithmetic behind "was the last symptom report filed today?". Both sides are read
 * with their fields taken as UTC, so the day changes at UTC midnight wherever the phone is.
 */

/**
 * The instant whose UTC fields are the first seven runs of digits of the text (year, month,
 * day, hour, minute, second, milliseconds); any zone at the end is ignored. Out-of-range
 * fields carry over, so a seven-digit fraction adds that many milliseconds. Fewer than seven
 * runs give an invalid instant.
 */
export function parseISOString(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const pieces = text.split(/\D+/);
  if (pieces.length < 7) return new Date(NaN);
  const [year, month, day, hour, minute, second, millisecond] = pieces
    .slice(0, 7)
    .map((piece) => Number(piece || 0));
  const instant = new Date(0);
  // setUTCFullYear, unlike Date.UTC, keeps years 0–99 as they are.
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute, second, millisecond);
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
