/** The test process's environment; the app itself never reads it. */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

/**
 * Runs the body with the phone's time zone set to `zone`: Node re-reads TZ as soon as it
 * changes, so local-time arithmetic inside the body happens in that zone.
 */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}
