/** `ng serve`: talks to a demo server started on its own (`npm run server`). */
export const environment = {
  apiBase: 'http://localhost:8100',
  devApiBase: 'http://localhost:8101',
  websiteBase: 'http://localhost:8100',
  requestTimeoutMs: 30_000,
};
