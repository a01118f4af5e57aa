// Measures another user's GET /api/Status latency on loopback, alone and while pictures stream
// into the station's reading route: bombs whose header claims 30 000 × 30 000 pixels, and
// pictures of 4 000 × 4 000, the largest the station decodes. The pictures come from many
// loopback addresses at once, four in flight, so that the limit per client address does not
// hold them back. Bounded: two runs of 10 s, then a minute's wait for the memory. Run with: npx tsx server/scripts/bench-picture-bombs.ts
import http from 'node:http';
import autocannon from 'autocannon';
import { DEFAULT_DEMO_STATION_SECRET } from '../src/db/seed.ts';
import { greyPng } from '../src/testing/pictures.ts';
import { startDemo } from './demo-child.ts';
import { resultLine } from './result-line.ts';

const bodies = [greyPng(30_000, 30_000, 2000), greyPng(4000, 4000)].map((picture) =>
  JSON.stringify({ celsius: 36.6, picture: picture.toString('base64') }),
);

const demo = await startDemo();
try {
  const reader = await demo.headersOf('history@acme.test');
  const station = { Authorization: `Station ${DEFAULT_DEMO_STATION_SECRET}` };
  const status = { url: `${demo.base}/api/Status`, connections: 10, duration: 10, headers: reader };
  const memoryBefore = demo.residentMb();
  console.log(
    resultLine(
      'normal client alone, GET /api/Status, 10 connections, 10 s',
      await autocannon(status),
    ),
  );

  let stop = false;
  const answers: Record<string, number> = {};
  let sent = 0;
  const upload = (body: string, from: string) =>
    new Promise<void>((resolve) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port: demo.port,
          method: 'POST',
          path: '/thermaro-station/checks',
          localAddress: from,
          headers: { 'Content-Type': 'application/json', ...station },
        },
        (response) => {
          response.resume();
          response.on('end', () => {
            answers[response.statusCode!] = (answers[response.statusCode!] ?? 0) + 1;
            resolve();
          });
        },
      );
      request.on('error', () => resolve());
      request.end(body);
    });
  const uploader = async (lane: number) => {
    while (!stop) {
      sent += 1;
      await upload(bodies[sent % 2]!, `127.0.${lane}.${(sent % 250) + 2}`);
    }
  };
  const lanes = [1, 2, 3, 4].map(uploader);
  const during = await autocannon(status);
  stop = true;
  await Promise.all(lanes);
  console.log(resultLine('normal client beside the picture stream, 10 s', during));
  const memoryAfter = demo.residentMb();
  // The pool's idle workers end after a minute, and their memory goes with them.
  await new Promise((resolve) => setTimeout(resolve, 65_000));
  console.log(
    `server memory: ${memoryBefore} MB before, ${memoryAfter} MB just after the stream, ${demo.residentMb()} MB a minute later`,
  );
  console.log(
    `pictures sent meanwhile: ${sent} (half bombs, half 4 000 × 4 000), answers ${JSON.stringify(answers)}`,
  );
} finally {
  await demo.stop();
}
