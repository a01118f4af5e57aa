// Node's dot reporter (a dot per passing test, every failure in full) followed by the runner's
// closing counts (tests, pass, fail, …) as node's default reporter prints them. Plain JavaScript:
// node loads reporters before tsx is hooked in.
import { dot } from 'node:test/reporters';

/** @param {AsyncIterable<{ type: string, data: { nesting?: number, message?: string } }>} source */
export default async function* dotWithCounts(source) {
  const counts = [];
  async function* tap() {
    for await (const event of source) {
      if (event.type === 'test:diagnostic' && event.data.nesting === 0)
        counts.push(`ℹ ${event.data.message}\n`);
      yield event;
    }
  }
  yield* dot(tap());
  yield '\n';
  yield* counts;
}
