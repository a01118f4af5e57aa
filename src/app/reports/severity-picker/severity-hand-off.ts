import { handOff } from '../../core/hand-off';
import { isRecord } from '../../core/records';

/** A symptom whose degree the picker sets, edited in place. */
export type SeverityRecord = Record<string, unknown>;

/** The record the severity picker edits; whoever opens it gives the record. */
export const severityHandOff = handOff((value): value is SeverityRecord => isRecord(value));
