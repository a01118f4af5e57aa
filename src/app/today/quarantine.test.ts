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
    // Across the clock change the span is an hour short of 14 days.
    [
      'local times across a clock change',
      '2020-03-20T00:00:00',
      '2020-04-03T00:00:00',
      10,
      13.958333333333334,
      false,
      '10 / 13.958333333333334',
    ],
    ['dates alone, read as UTC midnight', '2020-03-20', '2020-04-03', 14, 14, false, '14 / 14'],
    [
      'offsets as they say',
      '2020-06-01T00:00:00+02:00',
      '2020-06-02T00:00:00Z',
      1,
      1 + 2 / 24,
      false,
      '1 / 1.0833333333333333',
    ],
  ])('%s', (_case, quarantineStart, quarantineEnd, daysQuarantined, daysTotal, over, text) => {
    const numbers = inBerlin(() =>
      quarantineNumbers({ statusId: 8, quarantineStart, quarantineEnd, daysQuarantined }),
    );
    expect(numbers).toEqual({ daysLeft: daysQuarantined, daysTotal, quarentineOver: over });
    expect(counterText(numbers)).toBe(text);
  });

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
    const numbers = inBerlin(() => quarantineNumbers({ statusId: 8, ...record }));
    expect(numbers.quarentineOver).toBe(false);
    expect(counterText(numbers)).toBeNull();
  });
});
