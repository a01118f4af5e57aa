import { randomBytes } from 'node:crypto';

/**
 * The confirmation codes that the demo's testing lab has handed out, each good for one diagnosis.
 * They are public on purpose (the README lists them); `007aB9` keeps its leading zeros and mixed case.
 */
export const DEMO_CONFIRMATION_CODES: readonly string[] = [
  '007aB9',
  'pbuL56',
  'XD8sG5',
  'Bf47wv',
  '6h7Ew5',
  'XF9gKK',
  'G5FGu5',
  'g4EZam',
  'vbD9Fn',
  'EXNd8G',
  'FKes8E',
  'Q6F5Jf',
  'ANDwUp',
  'yGysnh',
  'VdPUh7',
  'FnCAqR',
  'xmH69B',
  'vcTqbA',
  'v4M6TE',
  'FVXpqP',
  'rHAGWy',
  '6Y7kzP',
  'M65RPn',
  'LFNXxm',
];

/**
 * A sickness's identifier is what a diagnosis is filed for, so it is drawn at random from 2^52
 * values (and kept out of the map) rather than counted up.
 */
export function newSicknessId(): number {
  return Number(BigInt.asUintN(52, randomBytes(8).readBigUInt64BE()) | (1n << 52n));
}
