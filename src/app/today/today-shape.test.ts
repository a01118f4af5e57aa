import { asTodayShape } from './today-shape';

describe('asTodayShape', () => {
  it.each<[unknown, ReturnType<typeof asTodayShape>]>([
    [
      { status: 138.5, tasks: [210, 96] },
      { status: 138.5, tasks: [210, 96] },
    ],
    [
      { status: null, tasks: [] },
      { status: null, tasks: [] },
    ],
    // Anything else is no shape: Today then holds the place of the report due.
    [null, null],
    ['{"status":1}', null],
    [{ status: 'tall', tasks: [] }, null],
    [{ status: null, tasks: [100, -1] }, null],
    [{ status: null, tasks: [Infinity] }, null],
    [{ status: 1e9, tasks: [] }, null],
    [{ status: null }, null],
  ])('%j gives %j', (value, shape) => {
    expect(asTodayShape(value)).toEqual(shape);
  });
});
