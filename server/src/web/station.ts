import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { PUBLIC } from '../auth/guard.ts';

const READINGS = [
  { celsius: 36.6, outcome: 'passes the check' },
  { celsius: 38.5, outcome: 'fails the check (38.0 °C or more)' },
];

/**
 * A stand-in for the screen of a Thermaro station, whose code an employee with provider 2 scans:
 * the text is the date of the measurement, a comma and the temperature.
 */
export function registerDemoStation(app: FastifyInstance, now: () => number): void {
  app.get('/thermaro-station', { config: PUBLIC }, async (_request, reply) => {
    const date = new Date(now()).toISOString().slice(0, 16).replace('T', ' ');
    const codes = await Promise.all(
      READINGS.map(async ({ celsius, outcome }) => {
        const image = await QRCode.toDataURL(`${date},${celsius}`, { margin: 2, width: 240 });
        return `<figure><img src="${image}" width="240" height="240" alt="QR code of a measurement of ${celsius} °C">
<figcaption>${celsius} °C: ${outcome}</figcaption></figure>`;
      }),
    );
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Thermaro station – kelvra (demo)</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
main>div{display:flex;flex-wrap:wrap;gap:2rem}figure{margin:0}</style>
</head>
<body>
<main>
<h1>Thermaro station (demo)</h1>
<p>Scan one of these codes with "Scan QR Code" on the Today page of an employee who scans the station's code.</p>
<div>${codes.join('\n')}</div>
</main>
</body>
</html>
`);
  });
}
