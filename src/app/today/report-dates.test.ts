/*
 * Checks the chain that decides whether a report was filed today: text is parsed to an instant,
 * the instant is written as a UTC day, and two such days are compared. The parser is tried with
 * fixed examples and with generated dates, the comparison under two distant time zones.
 */
import fc from 'fast-check';
import { isoFormatDMY, parseISOString, reportedToday } from './report-dates';
import { inTimeZone } from './time-zone.testing';

describe('parseISOString', () => {
  it.each([
    ['2020-06-01T12:34:56.789Z', '2020-06-01T12:34:56.789Z'],
    ['2020-06-01T12:34:56Z', '2020-06-01T12:34:56.000Z'],
    // A fraction is a fraction of a second, whatever its number of digits.
    ['2020-06-01T12:34:56.1234567Z', '2020-06-01T12:34:56.123Z'],
    ['2020-06-01T23:00:00.9999999', '2020-06-01T23:00:00.999Z'],
    ['2020-06-01T12:34:56.5Z', '2020-06-01T12:34:56.500Z'],
    ['2020-06-01T12:34:56,25Z', '2020-06-01T12:34:56.250Z'],
    // An offset says how far the fields are ahead of UTC.
    ['2020-06-01T10:00:00+02:00', '2020-06-01T08:00:00.000Z'],
    ['2020-06-01T23:50:00.1234567-05:30', '2020-06-02T05:20:00.123Z'],
    ['2020-06-01T10:00:00+0530', '2020-06-01T04:30:00.000Z'],
    ['2020-06-01T01:00:00+02', '2020-05-31T23:00:00.000Z'],
    ['2020-06-01T10:00:00z', '2020-06-01T10:00:00.000Z'],
    // A tail of another form keeps the seventh piece as whole milliseconds and no zone.
    ['2020-06-01 12:34:56.789 UTC', '2020-06-01T12:34:56.789Z'],
    ['2020-13-01T00:00:00.000Z', '2021-01-01T00:00:00.000Z'],
    ['0020-01-01T00:00:00.000Z', '0020-01-01T00:00:00.000Z'],
  ])('reads %s as the UTC instant %s', (text, instant) => {
    // For 23:50 at -05:30 the offset is -330 minutes; subtracting it gives minute 380, which
    // carries over to 05:20 on the next day.
    expect(parseISOString(text)?.toISOString()).toBe(instant);
  });

  // A closing "Z" leaves an empty seventh piece after the split, so `12:34:56Z` is readable while
  // `12:34:56` has six pieces and is not.
  it.each(['2020-06-01T12:34:56', '2020-06-01', ''])(
    'gives an invalid instant for %j (fewer than seven pieces)',
    (text) => {
      // A null result would fail here, because `Number.isNaN(undefined)` is false; the parser must
      // return a Date holding NaN.
      expect(Number.isNaN(parseISOString(text)?.getTime())).toBe(true);
    },
  );

  // The range starts at year 1, so years below 100, which `Date.UTC` would move into the 1900s,
  // can be generated too.
  it('reads UTC texts with up to three fraction digits as the instant they write', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date('0001-01-01'), max: new Date('9999-12-31'), noInvalidDate: true }),
        fc.integer({ min: 0, max: 3 }),
        (date, digits) => {
          const written = date.toISOString();
          // In these years the ISO text has fixed positions: the seconds end at 19 and the point
          // sits there. With two digits, `.789Z` becomes `.78Z`, and the expected milliseconds are
          // 780.
          const text = written.slice(0, 19) + (digits ? written.slice(19, 20 + digits) : '') + 'Z';
          const milliseconds = Number(written.slice(20, 20 + digits).padEnd(3, '0'));
          const instant = new Date(date);
          instant.setUTCMilliseconds(milliseconds);
          expect(parseISOString(text)?.toISOString()).toBe(instant.toISOString());
        },
      ),
    );
  });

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
    // The year may have any number of digits because the formatter does not pad it.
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
    ['2020-06-01T23:00:00.9999999', '2020-06-02T12:00:00.000Z', false],
    ['2020-06-01T23:00:00.9999999', '2020-06-01T23:30:00.000Z', true],
    ['2020-06-01T23:50:00.1234567Z', '2020-06-01T23:55:00.000Z', true],
    ['2020-06-02T01:00:00+02:00', '2020-06-01T23:30:00.000Z', true],
    ['2020-06-02T01:00:00+02:00', '2020-06-02T12:00:00.000Z', false],
    ['2020-06-01T23:30:00-02:00', '2020-06-02T12:00:00.000Z', true],
    [null, '2020-06-01T12:00:00.000Z', false],
    [undefined, '2020-06-01T12:00:00.000Z', false],
  ])('a report of %j counts as today at %s: %s', (report, now, expected) => {
    // The farthest zones either side of UTC: the day still turns at UTC midnight.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      // `now` is passed in, so the system clock plays no part. A report at 01:00+02:00 on 2 June
      // belongs to 1 June in both zones.
      expect(inTimeZone(zone, () => reportedToday(report, new Date(now)))).toBe(expected);
    }
  });
});
