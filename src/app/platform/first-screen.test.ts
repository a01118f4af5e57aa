/*
 * Checks when the first screen counts as ended, using loads that the test finishes by hand. Each
 * case starts `settled()` through `watch`, lets pending work run with `settle`, then reads the
 * `ended` flag.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '../../testing/http-harness';
import { FirstScreen } from './first-screen';

/** A load that the test ends. */
function load() {
  // A promise's executor runs at once, so `end` is assigned before `load` returns.
  let end!: (failed: boolean) => void;
  const promise = new Promise<void>(
    (resolve, reject) => (end = (failed) => (failed ? reject(new Error('failed')) : resolve())),
  );
  return { promise, end };
}

describe('FirstScreen', () => {
  let first: FirstScreen;
  let ended: boolean;
  beforeEach(() => {
    first = TestBed.inject(FirstScreen);
    ended = false;
  });
  const watch = () => void first.settled().then(() => (ended = true));

  it('ends with a stable app when it holds no load', async () => {
    watch();
    await settle();
    expect(ended).toBe(true);
  });

  it.each([
    ['succeeds', false],
    ['fails', true],
  ])('waits for a held load, and ends when it %s', async (_case, failed) => {
    const held = load();
    first.holdFor(held.promise);
    watch();
    await settle();
    expect(ended).toBe(false);
    // A rejected load ends the wait just as a fulfilled one does, and `settled()` itself still
    // fulfils.
    held.end(failed);
    await settle();
    expect(ended).toBe(true);
  });

  it('waits for a load held while another ran, and for none held after its end', async () => {
    const [one, two, late] = [load(), load(), load()];
    first.holdFor(one.promise);
    watch();
    first.holdFor(two.promise);
    one.end(false);
    await settle();
    expect(ended).toBe(false);
    two.end(false);
    await settle();
    expect(ended).toBe(true);
    // This load never ends; it is dropped because the first screen is over, so `settled()` still
    // resolves.
    first.holdFor(late.promise);
    await expect(first.settled()).resolves.toBeUndefined();
  });
});
