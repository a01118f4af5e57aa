// Measures GET /api/Status throughput on loopback: a fresh demo server in a child process,
// one signed-in account, autocannon for 10 s. Run with: npx tsx server/scripts/bench-status.ts
import autocannon from 'autocannon';
import { startDemo } from './demo-child.ts';
import { resultLine } from './result-line.ts';

const demo = await startDemo();
try {
  const result = await autocannon({
    url: `${demo.base}/api/Status`,
    connections: 10,
    duration: 10,
    headers: await demo.headersOf('history@acme.test'),
  });
  console.log(resultLine('GET /api/Status, 10 connections, 10 s', result));
} finally {
  await demo.stop();
}
