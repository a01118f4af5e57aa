/** Production build: the employer's live servers. */
export const environment = {
  /** Start value of every request's base address. */
  apiBase: 'https://api.kelvra.app',
  /** The server that the Settings page's hidden switch can choose instead. */
  devApiBase: 'https://dev-api.kelvra.app',
  /** Where the legal pages live. */
  websiteBase: 'https://www.kelvra.app',
  /** A request without a reply after this long ends as a failure with status 0. */
  requestTimeoutMs: 30_000,
};
