/*
 * Turns the engine's numeric status into words and into the record that describes an employee's
 * clearance. One English table, keyed by status number, feeds both functions: statusTitle gives
 * the plain English title, while toStatusRecord passes title and description through inLanguage.
 * The table must have an entry for each number decideStatus can return, now 1 to 11; its
 * Record<number, …> type does not report a missing one.
 */
import { inLanguage, type Language } from '../language.ts';
import type { StatusRecord } from '../records.ts';
import type { StatusDecision } from './engine.ts';

/** The title and description of each status; the Today page shows them on its task cards. */
const texts: Record<number, { title: string; description: string }> = {
  1: {
    title: 'Cleared',
    description:
      'Your report today shows no symptoms and no exposure. You are cleared to attend work.',
  },
  2: {
    title: 'Tested Negative',
    description:
      'You recently tested negative. Please contact your manager to determine if you can return to work.',
  },
  3: {
    title: 'Potential Exposure',
    description:
      'You reported close contact with a confirmed or probable case of COVID-19. Please get tested and tell us when you have been tested.',
  },
  4: {
    title: 'Awaiting Test Results',
    description: 'You have been tested. Please report your result as soon as you receive it.',
  },
  5: { title: 'Daily Report Due', description: 'You have not filed your symptom report today.' },
  6: {
    title: 'Symptoms Reported',
    description: 'You reported symptoms. Please get tested and tell us when you have been tested.',
  },
  7: {
    title: 'Test Recommended',
    description:
      'You travelled outside Canada in the past 14 days. Your employer asks you to get tested before you return to work.',
  },
  8: {
    title: 'Quarantine',
    description:
      'You tested positive for COVID-19. Please stay at home until your quarantine is over.',
  },
  9: {
    title: 'Quarantine Over',
    description:
      'Your quarantine is over. Please contact your manager to determine if you can return to work.',
  },
  10: {
    title: 'Temperature Check Required',
    description:
      'Your employer asks for a temperature check every day. Please take your temperature at the Thermaro station when you arrive at work.',
  },
  11: {
    title: 'Temperature Check Failed',
    description:
      'Your temperature check today found a fever. Please leave your facility and contact your manager.',
  },
};

/**
 * Accepts any number: one without an entry gets a generic title, so 12 gives "Status 12".
 */
export function statusTitle(statusId: number): string {
  return texts[statusId]?.title ?? `Status ${statusId}`;
}

/**
 * Expects a decision whose statusId is in the table. Unlike statusTitle it has no fallback:
 * destructuring a missing entry would throw, so a new status in the engine needs its text here
 * first.
 */
export function toStatusRecord(decision: StatusDecision, language: Language = 'en'): StatusRecord {
  const { title, description } = texts[decision.statusId]!;
  const quarantine = decision.quarantine;
  // Times leave as ISO strings in UTC. Without a quarantine both dates are null and the days are
  // 0; since 0 is also the count on a quarantine's first day, the dates tell the two apart.
  return {
    statusId: decision.statusId,
    statusTitle: inLanguage(title, language),
    statusDescription: inLanguage(description, language),
    quarantineStart: quarantine ? new Date(quarantine.start).toISOString() : null,
    quarantineEnd: quarantine ? new Date(quarantine.end).toISOString() : null,
    daysQuarantined: quarantine ? quarantine.daysQuarantined : 0,
  };
}
