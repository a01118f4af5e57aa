/** Statuses that a past event did not decide: the person has not reported today. */
const PENDING_IDS = new Set([5, 10]);

export type Tone = 'clear' | 'pending' | 'alert';

/** The manager's three words as the server writes them in the console's language. */
export function managerWords() {
  return {
    cleared: $localize`:@@status.cleared:Cleared`,
    notCleared: $localize`:@@status.notCleared:Not cleared`,
    notReported: $localize`:@@status.notReported:Not reported yet`,
  };
}

/**
 * The colour family of a status. An officer's rows carry the status number; a manager's only
 * one of three words, and a word this console does not know is shown as neutral.
 */
export function toneOf(row: { statusId?: number; status: string }): Tone {
  if (row.statusId !== undefined) {
    if (row.statusId === 1) return 'clear';
    return PENDING_IDS.has(row.statusId) ? 'pending' : 'alert';
  }
  const words = managerWords();
  if (row.status === words.cleared) return 'clear';
  return row.status === words.notCleared ? 'alert' : 'pending';
}
