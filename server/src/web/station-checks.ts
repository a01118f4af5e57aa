import fs from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { findAccountIdByStationId } from '../db/accounts.ts';
import { inTransaction, type Db } from '../db/database.ts';
import { insertTemperature } from '../db/events.ts';
import { temperatureOutcome } from '../status/engine.ts';

/** What the app's issued QR code says: the person's id at the station service. */
const ISSUED_CODE = /^THERMARO:([0-9a-f-]{36})$/i;

let decoderReady = false;

/** The decoder's WebAssembly file from the package itself: never fetched from elsewhere. */
function prepareDecoder(): void {
  if (decoderReady) return;
  const file = fs.readFileSync(
    createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'),
  );
  prepareZXingModule({
    overrides: {
      wasmBinary: file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength),
    },
  });
  decoderReady = true;
}

/** The text of the first QR code in a picture (PNG or JPEG), or null when none reads. */
export async function readQrCode(picture: Uint8Array): Promise<string | null> {
  prepareDecoder();
  const [code] = await readBarcodes(picture, { formats: ['QRCode'], maxNumberOfSymbols: 1 });
  return code?.isValid ? code.text : null;
}

export type StationCheck =
  | { recorded: true; outcome: ReturnType<typeof temperatureOutcome> }
  | { recorded: false; reason: 'not-an-issued-code' | 'unknown-person' };

/**
 * Records a measurement for the person whose issued code the station read, as a Thermaro
 * station does when it scans the code that the app shows. Only whether it passed is kept.
 */
export async function recordStationCheck(
  db: Db,
  codeText: string,
  celsius: number,
  stationDate: string,
  now: number,
): Promise<StationCheck> {
  const id = ISSUED_CODE.exec(codeText.trim())?.[1];
  if (!id) return { recorded: false, reason: 'not-an-issued-code' };
  const accountId = await findAccountIdByStationId(db, id.toLowerCase());
  if (accountId === null) return { recorded: false, reason: 'unknown-person' };
  const outcome = temperatureOutcome(celsius);
  await inTransaction(db, (tx) => insertTemperature(tx, accountId, outcome, stationDate, now));
  return { recorded: true, outcome };
}
