/** How many days ahead the reminder is scheduled; each visit of the Today page schedules them afresh. */
export const REMINDER_DAYS = 14;

/** A time of day as "HH:MM" (24 hours), or null when the text is not one. */
export function parseTimeOfDay(text: string): { hours: number; minutes: number } | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text);
  return match ? { hours: Number(match[1]), minutes: Number(match[2]) } : null;
}

/**
 * The days ahead (0 is today) with their moments at the given local time of day that are still to come,
 * leaving out today's when today's report is already filed. Each day is its own
 * notification, since a repeating one could not skip a day.
 */
export function reminderTimes(
  time: string,
  filedToday: boolean,
  now: Date,
): { day: number; at: Date }[] {
  const timeOfDay = parseTimeOfDay(time);
  if (!timeOfDay) return [];
  const times: { day: number; at: Date }[] = [];
  for (let day = 0; day < REMINDER_DAYS; day++) {
    if (day === 0 && filedToday) continue;
    const at = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + day,
      timeOfDay.hours,
      timeOfDay.minutes,
    );
    if (at > now) times.push({ day, at });
  }
  return times;
}
