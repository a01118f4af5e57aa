/**
 * Demo build, served by the demo server itself: the API is the page's own origin and the
 * "development" API is the same server's second listener on the next port up. Deriving both
 * from the origin lets the browser tests run the server on any port.
 */
const { protocol, hostname, port, origin } = window.location;
const ownPort = Number(port || (protocol === 'https:' ? 443 : 80));

/** Browser tests of a slow server set this before the app starts, so as not to wait the full 30 s. */
const testTimeoutMs = Number(
  (window as { kelvraTestRequestTimeoutMs?: unknown }).kelvraTestRequestTimeoutMs,
);

export const environment = {
  apiBase: origin,
  devApiBase: `${protocol}//${hostname}:${ownPort + 1}`,
  websiteBase: origin,
  requestTimeoutMs: testTimeoutMs > 0 ? testTimeoutMs : 30_000,
};
