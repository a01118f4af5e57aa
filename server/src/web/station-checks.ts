import type { Db } from '../db/database.ts';
import { insertTemperature } from '../db/events.ts';
import { sql } from '../db/statements.ts';
import { temperatureOutcome } from '../status/engine.ts';

/** What the app's issued QR code says: the person's id at the station service. */
const ISSUED_CODE = /^THERMARO:([0-9a-f-]{36})$/i;

export type StationCheck =
  | { recorded: true; outcome: ReturnType<typeof temperatureOutcome> }
  | { recorded: false; reason: 'not-an-issued-code' | 'unknown-person' };

/**
 * Records a measurement for the person whose issued code the station read, as a Thermaro
 * station does when it scans the code that the app shows. Only whether it passed is kept.
 */
export function recordStationCheck(
  db: Db,
  codeText: string,
  celsius: number,
  stationDate: string,
  now: number,
): StationCheck {
  const id = ISSUED_CODE.exec(codeText.trim())?.[1];
  if (!id) return { recorded: false, reason: 'not-an-issued-code' };
  const row = sql(db, 'SELECT id FROM accounts WHERE thermaro_user_id = ?').get(
    id.toLowerCase(),
  ) as { id: number } | undefined;
  if (!row) return { recorded: false, reason: 'unknown-person' };
  const outcome = temperatureOutcome(celsius);
  db.transaction(() => insertTemperature(db, row.id, outcome, stationDate, now))();
  return { recorded: true, outcome };
}
