/*
 * Runs station texts through the parser and compares the whole result, covering missing, malformed
 * and overflowing temperatures; `1e999` matches the number pattern but becomes Infinity, hence
 * null.
 */
import { stationReading } from './station-reading';

describe('stationReading', () => {
  it.each([
    ['2020-06-01 08:15,36.6', 36.6, '2020-06-01 08:15'],
    ['2020-06-01 08:15,36.6C', 36.6, '2020-06-01 08:15'],
    ['d,  \t36.6', 36.6, 'd'],
    ['d,abc', null, 'd'],
    ['2020-06-01 08:15', null, '2020-06-01 08:15'],
    ['d,37.1,ignored,36', 37.1, 'd'],
    ['', null, ''],
    ['d,', null, 'd'],
    ['d,36', 36, 'd'],
    ['d,.5', 0.5, 'd'],
    ['d,36.', 36, 'd'],
    ['d,-1.5e1x', -15, 'd'],
    ['d,3.7E+1', 37, 'd'],
    ['d,36.6e', 36.6, 'd'],
    ['d,36.6.1', 36.6, 'd'],
    ['d,.', null, 'd'],
    ['d,1e999', null, 'd'],
    ['d,Infinity', null, 'd'],
    ['d, +36.6 °C', 36.6, 'd'],
  ])('%j posts temperature %j and date %j', (text, temperature, date) => {
    expect(stationReading(text)).toEqual({ temperature, date });
  });

  // `toEqual` ignores the order of keys, so it is checked separately; `JSON.stringify` writes
  // members in this order.
  it('keeps the members in the order the server documents', () => {
    expect(Object.keys(stationReading('d,1'))).toEqual(['temperature', 'date']);
  });
});
