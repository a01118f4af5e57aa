/*
 * Checks the numbers and the text of the quarantine counter for records whose ends are written in
 * UTC, in local time, with an offset or as dates alone. Because days are counted by the phone's
 * calendar, each calculation runs inside a fixed time zone, which keeps the results independent of
 * the machine running the tests.
 */
import { counterText, quarantineNumbers } from './quarantine';
import { inTimeZone } from './time-zone.testing';

describe('quarantine counter', () => {
  // Berlin moves its clocks forward on 29 March 2020.
  const inBerlin = <T>(body: () => T) => inTimeZone('Europe/Berlin', body);

  it.each([
    [
      'a fortnight in UTC',
      '2020-06-01T00:00:00Z',
      '2020-06-15T00:00:00Z',
      14,
      14,
      false,
      '14 / 14',
    ],
    [
      'a fortnight overrun',
      '2020-06-01T00:00:00Z',
      '2020-06-15T00:00:00Z',
      15,
      14,
      true,
      '15 / 14',
    ],
    // Across the clock change the span is an hour short of 14 days, yet 14 calendar days.
    [
      'local times across a clock change, on the last day',
      '2020-03-20T00:00:00',
      '2020-04-03T00:00:00',
      14,
      14,
      false,
      '14 / 14',
    ],
    [
      'local times across a clock change, a day beyond',
      '2020-03-20T00:00:00',
      '2020-04-03T00:00:00',
      15,
      14,
      true,
      '15 / 14',
    ],
    [
      'UTC times across the clock change',
      '2020-03-19T23:00:00Z',
      '2020-04-02T22:00:00Z',
      3,
      14,
      false,
      '3 / 14',
    ],
    ['times of day apart', '2020-06-01T20:00:00Z', '2020-06-15T08:00:00Z', 1, 14, false, '1 / 14'],
    ['dates alone, as the days they name', '2020-03-20', '2020-04-03', 14, 14, false, '14 / 14'],
    // In Berlin both are the first minutes of their days.
    [
      'offsets as they say',
      '2020-06-01T00:00:00+02:00',
      '2020-06-02T00:00:00Z',
      1,
      1,
      false,
      '1 / 1',
    ],
  ])('%s', (_case, quarantineStart, quarantineEnd, daysQuarantined, daysTotal, over, text) => {
    // The zone must be in force during the calculation, which reads local calendar fields. From
    // local midnight on 20 March to local midnight on 3 April is 335 hours, yet the calendar days
    // differ by 14.
    const numbers = inBerlin(() =>
      quarantineNumbers({ statusId: 8, quarantineStart, quarantineEnd, daysQuarantined }),
    );
    // The comparison is strict: 14 served of 14 is not over, 15 of 14 is.
    expect(numbers).toEqual({ daysLeft: daysQuarantined, daysTotal, quarentineOver: over });
    expect(counterText(numbers)).toBe(text);
  });

  // West of UTC a date alone, read as UTC midnight, falls on the evening before locally.
  it.each([
    ['a date alone and a local time', '2020-03-01', '2020-03-15T09:00:00', 14],
    ['a local time and a date alone', '2020-03-01T09:00:00', '2020-03-15', 14],
  ])(
    'counts %s in New York by the days they name',
    (_case, quarantineStart, quarantineEnd, total) => {
      // Midnight UTC on 1 March is 19:00 on 29 February in New York. Read by its local day, a date
      // alone would make the first case 15 days and the second 13 instead of 14.
      const numbers = inTimeZone('America/New_York', () =>
        quarantineNumbers({ statusId: 8, quarantineStart, quarantineEnd, daysQuarantined: 1 }),
      );
      expect(numbers.daysTotal).toBe(total);
    },
  );

  it.each([
    ['no start', { quarantineEnd: '2020-06-15T00:00:00Z', daysQuarantined: 20 }],
    [
      'an unreadable end',
      { quarantineStart: '2020-06-01T00:00:00Z', quarantineEnd: 'soon', daysQuarantined: 20 },
    ],
    [
      'no days served',
      { quarantineStart: '2020-06-01T00:00:00Z', quarantineEnd: '2020-06-15T00:00:00Z' },
    ],
  ])('with %s shows no numbers and is never over', (_case, record) => {
    // A missing or unreadable value becomes NaN, and `20 > NaN` is false, so even a high served
    // count does not mark the quarantine as over.
    const numbers = inBerlin(() => quarantineNumbers({ statusId: 8, ...record }));
    expect(numbers.quarentineOver).toBe(false);
    expect(counterText(numbers)).toBeNull();
  });
});
