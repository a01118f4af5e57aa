/*
 * Calls the pipe's transform directly on a new instance, with values on both sides of JavaScript's
 * truthiness.
 */
import { YesNoPipe } from './yes-no.pipe';

describe('yesNo', () => {
  it.each<[unknown, string]>([
    [true, 'Yes'],
    [1, 'Yes'],
    [-2, 'Yes'],
    ['x', 'Yes'],
    [false, 'No'],
    [0, 'No'],
    ['', 'No'],
    [null, 'No'],
    [undefined, 'No'],
  ])('%j gives %s', (value, text) => {
    expect(new YesNoPipe().transform(value)).toBe(text);
  });
});
