/*
 * Checks whose address the server's limits count, by sending from two loopback addresses of which
 * only one is listed in `TRUST_PROXY`. The limits are set to 2, so the third attempt shows which
 * count it fell under. One server keeps its counts through all the tests, which is why the proxy
 * test and the stranger test claim different clients.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { readSettings } from '../settings.ts';
import { rawExchange } from '../testing/raw-http.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

const PROXY = '127.0.0.2';
/**
 * Matches neither entry of `TRUST_PROXY` below, so its forwarding header must carry no weight.
 */
const STRANGER = '127.0.0.3';

let server: TestServer;
before(
  async () =>
    (server = await startTestServer({
      TRUST_PROXY: `${PROXY}, 10.0.0.0/8`,
      SIGNIN_RATE_LIMIT: '2',
      TALLOWIN_POST_LIMIT: '2',
      CONNECTIONS_PER_ADDRESS: '2',
    })),
);
after(() => server.close());

/** Routes limited per client address, at 2 a window here. */
const limited: [string, string, unknown][] = [
  ['POST', '/api/Authentication', { email: 'new@acme.test', password: 'wrong' }],
  ['POST', '/api/Authentication/ForgotPassword', { email: 'nobody@acme.test' }],
  ['POST', '/tallowin/Sickness', { locations: null, symptoms: [] }],
];

/**
 * `from` is the address that the connection really comes from; `client` is only what the header
 * claims. The reply is cut down to its status because the tests care about 429 alone.
 */
const send = (route: (typeof limited)[number], from: string, client: string) =>
  server
    .raw(route[0], route[1], { from, body: route[2], headers: { 'X-Forwarded-For': client } })
    .then((reply) => reply.status);

test("a trusted proxy's X-Forwarded-For names the client whose limit counts", async () => {
  for (const route of limited) {
    // The awaits in the array run one after the other, so both requests are counted before the
    // third is sent.
    const first = [
      await send(route, PROXY, '203.0.113.7'),
      await send(route, PROXY, '203.0.113.7'),
    ];
    assert.ok(!first.includes(429), `${route[1]}: ${first}`);
    assert.equal(await send(route, PROXY, '203.0.113.7'), 429, route[1]);
    // The fourth request from the same proxy: if the proxy's own address were counted, this one
    // would be refused as well.
    assert.notEqual(await send(route, PROXY, '203.0.113.8'), 429, `${route[1]}: another client`);
  }
});

test('anyone else is counted by their own address, whatever X-Forwarded-For says', async () => {
  for (const route of limited) {
    const replies = [];
    // Three claimed clients with one request each: were the header believed, each count would
    // stand at 1 and the third reply could not be 429.
    for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
      replies.push(await send(route, STRANGER, client));
    assert.equal(replies[2], 429, `${route[1]}: ${replies}`);
  }
});

const connect = (localAddress: string, port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // The listener stays after the connection is made, so a later error on a held socket calls an
    // already settled `reject` instead of being thrown as an unhandled event.
    socket.on('error', reject);
  });

test('a trusted proxy may hold more connections than one client may', async () => {
  const port = Number(new URL(server.base).port);
  const request = `GET /healthz HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;
  // The numbers 1 and 2 only repeat the pair, giving two open connections from each address,
  // exactly the limit per address.
  const held = await Promise.all(
    [1, 2].flatMap(() => [PROXY, STRANGER].map((from) => connect(from, port))),
  );
  try {
    assert.equal((await rawExchange(port, request, { localAddress: PROXY }))?.status, 200);
    // Status 0 stands for a connection that ended without a response.
    assert.equal(
      (await rawExchange(port, request, { localAddress: STRANGER, giveUpAfterMs: 900 }))?.status,
      0,
      'a third connection from a client is closed at once',
    );
  } finally {
    // Runs after a failed assertion too, so the held connections do not outlast the test.
    for (const socket of held) socket.destroy();
  }
});

test('TRUST_PROXY takes addresses and CIDR ranges, and refuses anything else', () => {
  // With nothing set the list is empty, so no sender's header is believed by default.
  assert.deepEqual(readSettings({}, []).trustProxy, []);
  assert.deepEqual(readSettings({ TRUST_PROXY: '10.0.0.1, fd00::/8' }, []).trustProxy, [
    '10.0.0.1',
    'fd00::/8',
  ]);
  assert.throws(() => readSettings({ TRUST_PROXY: 'proxy.example' }, []), /TRUST_PROXY must list/);
});
