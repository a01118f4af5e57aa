import { handOff } from '../core/hand-off';

/** The six boxes of the code screen and their joined text. */
export interface TestCode {
  code1: string | null;
  code2: string | null;
  code3: string | null;
  code4: string | null;
  code5: string | null;
  code6: string | null;
  combined: string | null;
}

export type CodeBox = Exclude<keyof TestCode, 'combined'>;

export const CODE_BOXES: readonly CodeBox[] = [
  'code1',
  'code2',
  'code3',
  'code4',
  'code5',
  'code6',
];

export function emptyTestCode(): TestCode {
  return {
    code1: null,
    code2: null,
    code3: null,
    code4: null,
    code5: null,
    code6: null,
    combined: null,
  };
}

/** True while any box is null or empty. */
export function isIncomplete(code: TestCode): boolean {
  return CODE_BOXES.some((box) => !code[box]);
}

/** The boxes joined in order, exactly as typed. */
export function joinCode(code: TestCode): string {
  return CODE_BOXES.map((box) => code[box] ?? '').join('');
}

/** Whether a handed-off value is a test code: a text of six characters. */
export function isTestCode(value: unknown): value is string {
  return typeof value === 'string' && [...value].length === CODE_BOXES.length;
}

/** The code screen hands the symptom submission the code typed. */
export const testCodeHandOff = handOff(isTestCode);
