import type { Result } from 'autocannon';

/** One line of an autocannon run: throughput, latency and how many of each answer came. */
export function resultLine(name: string, result: Result): string {
  const answers = Object.fromEntries(
    Object.entries(result.statusCodeStats).map(([status, { count }]) => [status, count]),
  );
  return (
    `${name}: ${Math.round(result.requests.average)} requests/s, latency p50 ${result.latency.p50} ms, ` +
    `p99 ${result.latency.p99} ms, ${result.errors} connection errors, answers ${JSON.stringify(answers)}`
  );
}
