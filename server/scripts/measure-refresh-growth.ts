// Measures how the database grows when one sign-in renews its tokens 10 000 times, one refresh
// every 6.1 s of the server's clock (within the limit per sign-in), against a fresh in-process
// server whose clock the script moves. Run with: npx tsx server/scripts/measure-refresh-growth.ts
import { sql } from 'kysely';
import { startTestServer } from '../src/testing/test-server.ts';

const REFRESHES = 10_000;
const server = await startTestServer();
try {
  // The SQLite file's size, its write-ahead log folded in first.
  const size = async () => {
    await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(server.db);
    const { rows } = await sql<{ bytes: number }>`
      SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()`.execute(
      server.db,
    );
    return rows[0]!.bytes;
  };
  const rows = server.count;
  let session = await server.signIn('cleared@acme.test');
  const before = await size();
  let refused = 0;
  for (let n = 0; n < REFRESHES; n++) {
    server.clock.advance(6100);
    const reply = await server.call('POST', '/api/Authentication/Tokens', { body: session });
    if (reply.status === 200) session = reply.body;
    else refused += 1;
  }
  const after = await size();
  console.log(
    `${REFRESHES} refreshes of one sign-in (${refused} refused): database ${before} → ${after} bytes ` +
      `(+${after - before}); rows now: refresh_tokens ${await rows('refresh_tokens')}, access_tokens ${await rows('access_tokens')}`,
  );
} finally {
  await server.close();
}
