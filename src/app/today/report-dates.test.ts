import { isoFormatDMY, parseISOString, reportedToday } from './report-dates';
import { inTimeZone } from './time-zone.testing';

describe('parseISOString', () => {
  it.each([
    ['2020-06-01T12:34:56.789Z', '2020-06-01T12:34:56.789Z'],
    ['2020-06-01T12:34:56Z', '2020-06-01T12:34:56.000Z'],
    // Seven fraction digits are that many milliseconds: +20 min 34.567 s.
    ['2020-06-01T12:34:56.1234567Z', '2020-06-01T12:55:30.567Z'],
    ['2020-06-01T23:00:00.9999999', '2020-06-02T01:46:39.999Z'],
    // The offset's hours become the millisecond piece; its minutes are ignored.
    ['2020-06-01T10:00:00+02:00', '2020-06-01T10:00:00.002Z'],
    ['2020-13-01T00:00:00.000Z', '2021-01-01T00:00:00.000Z'],
    ['0020-01-01T00:00:00.000Z', '0020-01-01T00:00:00.000Z'],
  ])('reads %s as the UTC instant %s', (text, instant) => {
    expect(parseISOString(text)?.toISOString()).toBe(instant);
  });

  it.each(['2020-06-01T12:34:56', '2020-06-01', ''])(
    'gives an invalid instant for %j (fewer than seven pieces)',
    (text) => {
      expect(Number.isNaN(parseISOString(text)?.getTime())).toBe(true);
    },
  );

  it('gives null for null', () => {
    expect(parseISOString(null)).toBeNull();
  });
});

describe('isoFormatDMY', () => {
  it.each([
    ['2020-06-01T23:59:59.999Z', '01/06/2020'],
    ['2020-12-31T00:00:00.000Z', '31/12/2020'],
    ['0005-03-04T00:00:00.000Z', '04/03/5'],
  ])('writes %s as %s', (instant, text) => {
    expect(isoFormatDMY(new Date(instant))).toBe(text);
  });

  it('writes an invalid instant as a text that is no date, and null as null', () => {
    expect(isoFormatDMY(new Date(NaN))).not.toMatch(/^\d\d\/\d\d\/\d+$/);
    expect(isoFormatDMY(null)).toBeNull();
  });
});

describe('reportedToday', () => {
  it.each([
    ['2020-06-01T23:30:00.000Z', '2020-06-01T00:00:00.000Z', true],
    ['2020-06-01T23:30:00.000Z', '2020-06-01T23:59:59.999Z', true],
    ['2020-06-01T23:30:00.000Z', '2020-06-02T00:30:00.000Z', false],
    ['2020-06-01T12:34:56', '2020-06-01T13:00:00.000Z', false],
    ['2020-06-01T23:00:00.9999999', '2020-06-02T12:00:00.000Z', true],
    ['2020-06-01T23:00:00.9999999', '2020-06-01T23:30:00.000Z', false],
    [null, '2020-06-01T12:00:00.000Z', false],
    [undefined, '2020-06-01T12:00:00.000Z', false],
  ])('a report of %j counts as today at %s: %s', (report, now, expected) => {
    // The farthest zones either side of UTC: the day still turns at UTC midnight.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      expect(inTimeZone(zone, () => reportedToday(report, new Date(now)))).toBe(expected);
    }
  });
});
