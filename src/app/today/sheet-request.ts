import { handOff } from '../core/hand-off';
import { isRecord } from '../core/records';

/** What Today hands a sheet it opens: the title the sheet shows, and which content it shows. */
export interface SheetRequest {
  title?: string;
  /** The test report's kind (3 or 4), or the health tip's number (0 to 3). */
  flag?: number;
}

const isSheetRequest = (value: unknown): value is SheetRequest => isRecord(value);

/** To the test report sheet. */
export const testReportHandOff = handOff(isSheetRequest);
/** To the health tips sheet. */
export const tipsHandOff = handOff(isSheetRequest);
