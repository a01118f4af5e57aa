/** How many days ahead the reminder is scheduled; each visit of the Today page schedules them afresh. */
export const REMINDER_DAYS = 14;

/** A time of day as "HH:MM" (24 hours), or null when the text is not one. */
export function parseTimeOfDay(text: string): { hours: number; minutes: number } | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}

/** The app counts a report as today's on the same UTC day, as the Today page does. */
function sameUtcDay(a: Date, b: Date): boolean {
  return (
    a.getUTCFullYear() === b.getUTCFullYear() &&
    a.getUTCMonth() === b.getUTCMonth() &&
    a.getUTCDate() === b.getUTCDate()
  );
}

/**
 * The days ahead (0 is today) with their moments at the given local time of day that are still
 * to come, leaving out a moment on whose day the last report was filed, since the Today page
 * then shows nothing to do. Each day is its own notification, since a repeating one could not
 * skip a day.
 */
export function reminderTimes(
  time: string,
  lastReport: Date | null,
  now: Date,
): { day: number; at: Date }[] {
  const timeOfDay = parseTimeOfDay(time);
  if (!timeOfDay) return [];
  const times: { day: number; at: Date }[] = [];
  for (let day = 0; day < REMINDER_DAYS; day++) {
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + day,
      timeOfDay.hours,
      timeOfDay.minutes,
    );
    if (at > now && !(lastReport && sameUtcDay(lastReport, at))) times.push({ day, at });
  }
  return times;
}
