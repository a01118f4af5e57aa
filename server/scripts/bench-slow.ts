// Measures a normal client's GET /api/Status throughput on loopback, alone and beside 5 000 slow
// connections that send their headers a line every 2 s and never finish them: once all from one
// other address, once spread over 100 addresses. Each run lasts 15 s, longer than the headers
// time-out. Run with: npx tsx server/scripts/bench-slow.ts
import net from 'node:net';
import autocannon from 'autocannon';
import { startDemo } from './demo-child.ts';
import { resultLine } from './result-line.ts';

const SLOW_CONNECTIONS = 5000;
const RUN_SECONDS = 15;

const demo = await startDemo();
try {
  const status = {
    url: `${demo.base}/api/Status`,
    connections: 10,
    duration: RUN_SECONDS,
    headers: await demo.headersOf('history@acme.test'),
  };
  console.log(
    resultLine(`normal client alone, 10 connections, ${RUN_SECONDS} s`, await autocannon(status)),
  );

  for (const addresses of [1, 100]) {
    const slow = await openSlowConnections(demo.port, addresses);
    const during = await autocannon(status);
    const closedAt = [...slow.closedAt];
    slow.stop();
    const atOnce = closedAt.filter((at) => at <= slow.connectedAt).length;
    console.log(
      resultLine(
        `normal client beside ${SLOW_CONNECTIONS} slow connections from ${addresses} address(es)`,
        during,
      ),
    );
    const last = (Math.max(slow.connectedAt, ...closedAt) - slow.connectedAt) / 1000;
    console.log(
      `  of the slow connections, the server closed ${atOnce} as they connected and ` +
        `${closedAt.length - atOnce} more during the run (the last ${last.toFixed(1)} s after all ` +
        `had connected); ${SLOW_CONNECTIONS - closedAt.length} were still open at its end`,
    );
  }
} finally {
  await demo.stop();
}

/** Opens the slow connections from 127.0.0.2 onwards; resolves once each has connected or failed. */
async function openSlowConnections(port: number, addresses: number) {
  const head = `GET /api/Status HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n`;
  const closedAt: number[] = [];
  let stopping = false;
  const sockets = await Promise.all(
    Array.from(
      { length: SLOW_CONNECTIONS },
      (_, n) =>
        new Promise<net.Socket>((resolve) => {
          const localAddress = `127.0.0.${2 + (n % addresses)}`;
          const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
            socket.write(head);
            resolve(socket);
          });
          socket.on('error', () => resolve(socket));
          socket.on('close', () => {
            if (!stopping) closedAt.push(Date.now());
            resolve(socket);
          });
        }),
    ),
  );
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write('X-Slow: 1\r\n');
  }, 2000);
  return {
    connectedAt: Date.now(),
    closedAt,
    stop() {
      stopping = true;
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
    },
  };
}
