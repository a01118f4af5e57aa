import { StatusRecord } from '../core/records';
import { StatusId } from '../core/status-ids';

/** What a temperature check came to, as the status that followed it shows. */
export type TemperatureOutcome = 'passed' | 'failed' | 'not recorded';

/** Status 11 is a failed check; a check still asked for (10) has no reading yet; any other passed. */
export function temperatureOutcome(status: StatusRecord): TemperatureOutcome {
  if (status.statusId === StatusId.temperatureFailed) return 'failed';
  if (status.statusId === StatusId.temperatureDue) return 'not recorded';
  return 'passed';
}

/** The message after a check: what it came to and, unless it passed, what to do now. */
export function temperatureOutcomeText(outcome: TemperatureOutcome, scanned: boolean): string {
  if (outcome === 'passed') return $localize`:@@temperature.passed:Your temperature check passed.`;
  if (outcome === 'failed')
    return $localize`:@@temperature.failed:Your temperature check did not pass. Please leave your facility and contact your manager.`;
  return scanned
    ? $localize`:@@temperature.unreadable:The station's code gave no temperature. Please scan it again.`
    : $localize`:@@temperature.notRecorded:The station has not recorded your temperature yet.`;
}
