// Measures how the database grows when one sign-in renews its tokens 10 000 times, one refresh
// every 6.1 s of the server's clock (within the limit per sign-in), against a fresh in-process
// server whose clock the script moves. Run with: npx tsx server/scripts/measure-refresh-growth.ts
import { startTestServer } from '../src/testing/test-server.ts';

const REFRESHES = 10_000;
const server = await startTestServer();
try {
  const size = () => {
    server.db.pragma('wal_checkpoint(TRUNCATE)');
    const pages = server.db.pragma('page_count', { simple: true }) as number;
    return pages * (server.db.pragma('page_size', { simple: true }) as number);
  };
  const rows = (table: string) =>
    server.db.prepare(`SELECT count(*) AS n FROM ${table}`).pluck().get() as number;
  let session = await server.signIn('cleared@acme.test');
  const before = size();
  let refused = 0;
  for (let n = 0; n < REFRESHES; n++) {
    server.clock.advance(6100);
    const reply = await server.call('POST', '/api/Authentication/Tokens', { body: session });
    if (reply.status === 200) session = reply.body;
    else refused += 1;
  }
  const after = size();
  console.log(
    `${REFRESHES} refreshes of one sign-in (${refused} refused): database ${before} → ${after} bytes ` +
      `(+${after - before}); rows now: refresh_tokens ${rows('refresh_tokens')}, access_tokens ${rows('access_tokens')}`,
  );
} finally {
  await server.close();
}
