/**
 * The bench's ports, taken in turn from BENCH_PORT upwards (each demo server takes a pair: its
 * port and the one after, the development listener), so that a shared machine can give the
 * bench a range of its own. Without BENCH_PORT every server gets a free port from the system.
 */
const first = Number(process.env['BENCH_PORT'] ?? 0);
if (!Number.isInteger(first) || first < 0 || first > 65_534)
  throw new Error(`BENCH_PORT must be a port number, not "${process.env['BENCH_PORT']}"`);
let next = first;

/** The next `count` ports of the range (0, the system's choice, without BENCH_PORT). */
export function takePorts(count: number): number {
  if (first === 0) return 0;
  const port = next;
  next += count;
  return port;
}
