/**
 * The calendar control works in the phone's local time without a zone: it shows and hands
 * back texts such as 2020-06-01T08:15:00. These convert between such texts and instants.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The instant's local date and time as the calendar reads it. */
export function calendarText(instant: Date): string {
  const date = `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  return `${date}T${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
}

/** The instant that a text from the calendar stands for, in local time; null when it is none. */
export function calendarInstant(value: string | string[] | null | undefined): Date | null {
  if (typeof value !== 'string') return null;
  // A day alone means its local midnight (JavaScript would read it as UTC midnight).
  const instant = new Date(/^\d{4}-\d{2}-\d{2}$/.test(value) ? `${value}T00:00:00` : value);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
