import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

const KNOWN = ['new@acme.test', 'cleared@acme.test', 'negative@acme.test', 'history@acme.test'];

/**
 * What one probe costs the server as an outsider sees it: from sending forgot-password until the
 * reply to a request sent right after it on the same connection, so that work done just after the
 * reply (and holding up the next request) counts too.
 */
async function probeMs(email: string): Promise<number> {
  const started = process.hrtime.bigint();
  const reply = await server.call('POST', '/api/Authentication/ForgotPassword', {
    body: { email },
  });
  assert.equal(reply.status, 200);
  assert.equal((await server.call('GET', '/tallowin/Symptoms')).status, 200);
  return Number(process.hrtime.bigint() - started) / 1e6;
}

/**
 * The probability that a probe of a known address costs more than one of an unknown address
 * (the Mann–Whitney statistic divided by n·m; ties count half). Alike distributions give 0.5
 * with a standard deviation of about 0.04 for 100 probes of each.
 */
function separation(known: number[], unknown: number[]): number {
  let wins = 0;
  for (const k of known) for (const u of unknown) wins += k > u ? 1 : k === u ? 0.5 : 0;
  return wins / (known.length * unknown.length);
}

test('200 forgot-password probes do not tell known addresses from unknown ones', async () => {
  // Known and unknown in a random order, so that a drift of the machine's speed favours neither.
  const probes = Array.from({ length: 200 }, (_, n) =>
    n % 2 === 0 ? KNOWN[(n / 2) % KNOWN.length]! : `nobody-${n}@acme.test`,
  ).sort(() => Math.random() - 0.5);
  for (const email of probes.slice(0, 20)) await probeMs(email); // warm-up, not counted
  const times = { known: [] as number[], unknown: [] as number[] };
  for (const email of probes)
    times[email.startsWith('nobody-') ? 'unknown' : 'known'].push(await probeMs(email));
  const p = separation(times.known, times.unknown);
  // More than 0.2 from chance is five standard deviations: an honest server fails this about once
  // in a million runs; a server that does the lookup's writes on the request path fails it always.
  assert.ok(
    Math.abs(p - 0.5) < 0.2,
    `known addresses cost more in ${(p * 100).toFixed(1)} % of pairs`,
  );
  // And the links were mailed all the same.
  for (const email of KNOWN) {
    await waitFor(() => server.log.some((line) => line.startsWith(`demo mailbox: to ${email}:`)));
  }
});

async function waitFor(fact: () => boolean): Promise<void> {
  for (let waited = 0; !fact(); waited += 10) {
    if (waited > 3000) throw new Error('waited 3 s in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
