import { failedCheckToday, quarantineUnderWay, type StatusSummary } from '../status/engine.ts';

/** An officer's action on a person, by the last step of its route. */
export type ActionKind = 'test-result' | 'end-quarantine' | 'temperature-recheck';

/**
 * When each action applies: a result phoned in may always be recorded; a correction only in the
 * state that it corrects. The routes refuse the others (409), and a person's page offers only these.
 */
export const ACTION_APPLIES: Record<ActionKind, (summary: StatusSummary, now: number) => boolean> =
  {
    'test-result': () => true,
    'end-quarantine': quarantineUnderWay,
    'temperature-recheck': failedCheckToday,
  };

/** The actions that apply to a person now. */
export function applicableActions(summary: StatusSummary, now: number): ActionKind[] {
  return (Object.keys(ACTION_APPLIES) as ActionKind[]).filter((kind) =>
    ACTION_APPLIES[kind](summary, now),
  );
}
