/*
 * Posts pictures to the station's endpoint and checks the two ways of giving one up: by the size
 * its header claims and by the time it takes to read. Two servers run side by side, the second
 * with a picture time limit of 1 ms, so that a time-out can be provoked without disturbing the
 * size cases. Every answer checked here is a 422, so only the message tells the reasons apart.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import QRCode from 'qrcode';
import { DEFAULT_DEMO_STATION_SECRET } from '../db/seed.ts';
import { greyPng } from '../testing/pictures.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

/** The start of a baseline JPEG (as a camera writes it, after its JFIF segment) whose frame header claims this size. */
function jpeg(width: number, height: number): Buffer {
  // The length field of a JPEG segment counts itself but not the marker: 16 here for 18 bytes, and
  // 17 for the 19 of the frame header.
  const jfif = Buffer.from([
    0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0,
  ]);
  const frame = Buffer.from([
    0xff, 0xc0, 0, 17, 8, 0, 0, 0, 0, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0,
  ]);
  // Height comes before width, after the marker, the length and one byte of sample precision. Each
  // has 16 bits: 4001 is stored as 0x0F 0xA1, and a side above 65,535 would make the write throw.
  frame.writeUInt16BE(height, 5);
  frame.writeUInt16BE(width, 7);
  // No image data stands between the frame header and the end marker, so the size is all there is
  // to read.
  return Buffer.concat([Buffer.from([0xff, 0xd8]), jfif, frame, Buffer.from([0xff, 0xd9])]);
}

let server: TestServer;
let slow: TestServer;
before(async () => {
  server = await startTestServer({ E2E_ACCOUNTS: '1' });
  slow = await startTestServer({ E2E_ACCOUNTS: '1', PICTURE_TIME_LIMIT_MS: '1' });
});
after(() => Promise.all([server.close(), slow.close()]));

const check = (on: TestServer, picture: Buffer) =>
  on.call('POST', '/thermaro-station/checks', {
    body: { celsius: 36.6, picture: picture.toString('base64') },
    headers: { Authorization: `Station ${DEFAULT_DEMO_STATION_SECRET}` },
  });

test('a picture larger than 4 000 × 4 000 pixels is refused from its header, undecoded', async () => {
  // One side over the limit is enough: 10 × 4 001 is refused although it has few pixels.
  const cases: [string, Buffer][] = [
    ['PNG 30 000 × 30 000', greyPng(30_000, 30_000, 1)],
    ['PNG 4 001 × 10', greyPng(4001, 10)],
    ['PNG 10 × 4 001', greyPng(10, 4001, 1)],
    ['JPEG 4 001 × 4 000', jpeg(4001, 4000)],
    ['JPEG 10 × 65 000', jpeg(10, 65_000)],
  ];
  for (const [name, picture] of cases) {
    const started = Date.now();
    const reply = await check(server, picture);
    assert.equal(reply.status, 422, name);
    assert.equal(
      reply.body.message,
      'That picture is too large: give one of at most 4000 × 4000 pixels.',
      name,
    );
    assert.ok(Date.now() - started < 1000, `${name} answered in ${Date.now() - started} ms`);
  }
  // At the limit it is read: a picture without a code in it.
  const reply = await check(server, greyPng(4000, 10));
  // A side of exactly 4000 passes, because the reader refuses only what is greater.
  assert.equal(reply.status, 422);
  assert.match(reply.body.message, /No QR code could be read/);
});

test('a picture that takes longer than the time limit to read is given up', async () => {
  const as = slow.as(await slow.signIn('station-slow@globex.e2e.test'));
  const profile = (await as('GET', '/api/Account/Profile')).body;
  // At 2000 pixels a side the picture passes the size check and reaches the decoder. It holds the
  // person's own valid code, so the status of 10 at the end shows that the reading was dropped.
  const picture = await QRCode.toBuffer(`THERMARO:${profile.thermaroUser.thermaroUserId}`, {
    type: 'png',
    width: 2000,
  });
  const reply = await check(slow, picture);
  assert.equal(reply.status, 422);
  assert.equal(
    reply.body.message,
    'That picture took too long to read. Try a smaller or sharper one.',
  );
  assert.equal((await as('GET', '/api/Status')).body.statusId, 10);
});
