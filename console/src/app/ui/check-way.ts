import type { TemperatureCheck } from '../core/records';

/** How a person does the temperature check, in the console's words. */
export function checkWayName(way: TemperatureCheck): string {
  return way === 'scan'
    ? $localize`:@@check.scan:Scans the station's code`
    : $localize`:@@check.code:Shows a code`;
}
