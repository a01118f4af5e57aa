import { handOff } from '../../core/hand-off';
import { SymptomReport, isRecord } from '../../core/records';

/** My Data hands the details sheet the history's own record of the report tapped. */
export const reportHandOff = handOff((value): value is SymptomReport => isRecord(value));
