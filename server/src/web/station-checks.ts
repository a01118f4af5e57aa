import { findAccountIdByStationId } from '../db/accounts.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { insertTemperature } from '../db/events.ts';
import { temperatureOutcome } from '../status/engine.ts';

/** What the app's issued QR code says: the person's id at the station service. */
const ISSUED_CODE = /^THERMARO:([0-9a-f-]{36})$/i;

export type StationPerson =
  | { found: true; accountId: number }
  | { found: false; reason: 'not-an-issued-code' | 'unknown-person' };

/** The person whose issued code the station read, as a Thermaro station reads the code that the app shows. */
export async function findStationPerson(db: Db, codeText: string): Promise<StationPerson> {
  const id = ISSUED_CODE.exec(codeText.trim())?.[1];
  if (!id) return { found: false, reason: 'not-an-issued-code' };
  const accountId = await findAccountIdByStationId(db, id.toLowerCase());
  return accountId === null
    ? { found: false, reason: 'unknown-person' }
    : { found: true, accountId };
}

/** Records a measurement for the person; only whether it passed is kept. */
export async function recordStationCheck(
  db: Db,
  accountId: number,
  celsius: number,
  stationDate: string,
  now: number,
): Promise<ReturnType<typeof temperatureOutcome>> {
  const outcome = temperatureOutcome(celsius);
  await inTransaction(db, (tx) => insertTemperature(tx, accountId, outcome, stationDate, now));
  return outcome;
}
