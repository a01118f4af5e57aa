// Measures another user's GET /api/Status throughput on loopback, alone and while one account
// floods the server with symptom reports (each followed by a GET /api/Status, as the app does).
// Bounded: 5 000 reports, then three runs of 10 s. Run with: npx tsx server/scripts/bench-flood.ts
import autocannon from 'autocannon';
import { startDemo } from './demo-child.ts';
import { resultLine } from './result-line.ts';

const demo = await startDemo();
try {
  const reader = await demo.headersOf('history@acme.test');
  const flooder = await demo.headersOf('new@acme.test');
  const status = { url: `${demo.base}/api/Status`, connections: 10, duration: 10, headers: reader };
  const report = JSON.stringify({
    id: 0,
    symptomReportDate: new Date().toISOString(),
    symptoms: [{ id: 1 }],
    contactWithCase: false,
    travelled: false,
  });
  const flood = (options: { amount?: number; duration?: number }) =>
    autocannon({
      url: demo.base,
      connections: 10,
      headers: flooder,
      requests: [
        { method: 'POST', path: '/api/Symptoms/Reports', body: report },
        { method: 'GET', path: '/api/Status' },
      ],
      ...options,
    });

  console.log(
    resultLine('other user alone, GET /api/Status, 10 connections, 10 s', await autocannon(status)),
  );
  console.log(
    resultLine(
      'flooder, 5 000 requests: POST report, GET status in turn',
      await flood({ amount: 5000 }),
    ),
  );
  const [during, flooding] = await Promise.all([autocannon(status), flood({ duration: 10 })]);
  console.log(resultLine('other user while the flood goes on, 10 s', during));
  console.log(resultLine('flooder meanwhile', flooding));
} finally {
  await demo.stop();
}
