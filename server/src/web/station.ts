/*
 * Serves a demo station page and records the readings posted from it. The page shows one QR code
 * per possible reading for employees who scan, and a form for those who show their own code; the
 * form's script shrinks a chosen picture and posts it as base64 in JSON. The checks route turns a
 * picture or pasted text into one code text, finds its person, counts the reading against that
 * person's hourly limit and only then records it. That order matters, because the account to count
 * is known only after the lookup.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { PUBLIC } from '../auth/guard.ts';
import { httpErrors } from '@fastify/sensible';
import { stationGuard } from '../auth/station-guard.ts';
import type { Context } from '../routes/context.ts';
import { PICTURE_SIDE_LIMIT, QrReader } from './pictures.ts';
import { findStationPerson, recordStationCheck } from './station-checks.ts';

/**
 * The page's QR codes, its radio buttons and the values that the request schema accepts all come
 * from this list, so a reading added here appears in all three. The outcome is only wording; the
 * verdict comes from `recordStationCheck`.
 */
const READINGS = [
  { celsius: 36.6, outcome: 'passes the check' },
  { celsius: 38.5, outcome: 'fails the check (38.0 °C or more)' },
];

/** A phone photo, made smaller by the page before it is sent, fits well within this. */
const PICTURE_LIMIT_BYTES = 3 * 1024 * 1024;

/**
 * Both `code` and `picture` are optional here, so a body with neither passes the schema and is
 * refused by the handler with its own message. The picture's length counts base64 characters, four
 * for every three bytes: 3,145,728 characters hold a picture of at most 2,359,296 bytes.
 */
const checkBody = Type.Object({
  celsius: Type.Number({ enum: READINGS.map(({ celsius }) => celsius) }),
  code: Type.Optional(Type.String({ maxLength: 200 })),
  picture: Type.Optional(Type.String({ maxLength: PICTURE_LIMIT_BYTES })),
});

/**
 * The handler looks messages up by the `reason` that the picture reader or the person lookup
 * returns, so a new reason there needs an entry here. It picks 'no-code', 'no-qr-code' and
 * 'too-many' itself.
 */
const REFUSALS = {
  'no-code': 'Choose a picture of the QR code, or paste its text.',
  'no-qr-code': 'No QR code could be read in that picture. Try a sharper or closer one.',
  'not-an-issued-code': 'That is not a code that kelvra issues to a person.',
  'unknown-person': 'Nobody on this server has that code.',
  'too-large': `That picture is too large: give one of at most ${PICTURE_SIDE_LIMIT} × ${PICTURE_SIDE_LIMIT} pixels.`,
  'too-slow': 'That picture took too long to read. Try a smaller or sharper one.',
  'too-many': 'Too many readings for this person in the last hour; try again later.',
};

/** The station's date as its QR codes carry it: "YYYY-MM-DD HH:MM" in UTC. */
function stationDate(time: number): string {
  // The first 16 characters of the ISO text end with the minutes, so seconds are cut, not rounded:
  // 09:41:59 becomes 09:41. A time that is not a valid date makes `toISOString` throw.
  return new Date(time).toISOString().slice(0, 16).replace('T', ' ');
}

/**
 * A stand-in for a Thermaro station. An employee with provider 2 scans one of its codes; for
 * an employee with provider 1 a tester acts as the station: the picture (or text) of the code
 * that the app shows, and the reading to record. That code is a secret of its person, so it is
 * neither logged nor shown back.
 */
export function registerDemoStation(
  app: FastifyInstance,
  { db, now, settings }: Pick<Context, 'db' | 'now' | 'settings'>,
): void {
  // One reader serves all requests, and the `onClose` hook below releases it together with the
  // app.
  const qrReader = new QrReader(settings.pictureTimeLimitMs);
  // Hands the account id from the handler to the limiter's key function, which is given nothing
  // but the request. Weak keys let an entry go once its request is gone.
  const readingsOf = new WeakMap<FastifyRequest, number>();
  // Made as a function that the handler calls itself, because a limit in the route's config would
  // run before the body has told whose reading it is.
  const limitReadings = app.createRateLimit({
    max: settings.writeRateLimit,
    timeWindow: 3_600_000,
    // The account must be in `readingsOf` before the limiter runs; otherwise such requests would
    // all share the key ending in "undefined" and use up one common limit.
    keyGenerator: (request) => `station readings of account ${readingsOf.get(request)}`,
  });
  app.addHook('onClose', () => qrReader.close());
  app.get('/thermaro-station', { config: PUBLIC }, async (_request, reply) => {
    // Read once, so that both codes on a page carry the same minute.
    const date = stationDate(now());
    const codes = await Promise.all(
      READINGS.map(async ({ celsius, outcome }) => {
        // The code's text is the date and the reading with a comma between them, such as a date,
        // "09:41,36.6".
        const image = await QRCode.toDataURL(`${date},${celsius}`, { margin: 2, width: 240 });
        return `<figure><img src="${image}" width="240" height="240" alt="QR code of a measurement of ${celsius} °C">
<figcaption>${celsius} °C: ${outcome}</figcaption></figure>`;
      }),
    );
    // The first reading, 36.6, starts out checked, so an untouched form still sends a value that
    // the schema accepts.
    const choices = READINGS.map(
      ({ celsius, outcome }, n) =>
        `<label><input type="radio" name="celsius" value="${celsius}"${n === 0 ? ' checked' : ''}> ${celsius} °C (${outcome})</label>`,
    ).join('\n');
    // The codes carry the minute in which the page was made, so a cached copy would offer an old
    // measurement time.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store')
      .send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Thermaro station – kelvra (demo)</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
main>div{display:flex;flex-wrap:wrap;gap:2rem}figure{margin:0}fieldset{border:1px solid #ccc;border-radius:8px;margin:0 0 1rem}
label{display:block;margin:.25rem 0}input[type=text]{width:100%;box-sizing:border-box;padding:.4rem}
button{padding:.6rem 1.5rem;font:inherit;border-radius:20px;border:0;background:#2a7d66;color:#fff}
button:disabled{opacity:.6}#result{font-weight:600}</style>
<script src="/thermaro-station/station.js" defer></script>
</head>
<body>
<main>
<h1>Thermaro station (demo)</h1>
<h2>Employees who scan the station's code</h2>
<p>Scan one of these codes with "Scan QR Code" on the Today page of an employee who scans the station's code.</p>
<div>${codes.join('\n')}</div>
<h2>Employees who show their own code</h2>
<p>Act as the station for an employee whose Today page offers "Show QR Code": give this station's secret (the server prints the demo station's at its start), a picture of the code that the app shows (a screenshot, or a photo taken with this device) or the code's text, and record a reading.</p>
<form id="check" action="/thermaro-station/checks" method="post">
<fieldset><legend>This station</legend>
<label>Station secret <input type="password" name="secret" autocomplete="off" required></label>
</fieldset>
<fieldset><legend>The employee's code</legend>
<label>Picture of the code <input type="file" name="picture" accept="image/*" capture="environment"></label>
<label>or its text <input type="text" name="code" autocomplete="off" spellcheck="false" placeholder="THERMARO:…"></label>
</fieldset>
<fieldset><legend>Reading</legend>
${choices}
</fieldset>
<button type="submit">Record reading</button>
<p id="result" role="status"></p>
</form>
</main>
</body>
</html>
`);
  });

  // The script has a route of its own because the page's policy admits scripts from the server
  // itself, and the page loads it by this address.
  app.get('/thermaro-station/station.js', { config: PUBLIC }, async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(STATION_SCRIPT),
  );

  // The guard runs in `onRequest`, before the body is parsed, so a caller without a valid station
  // secret is refused before megabytes of picture are read. The body limit leaves 1,024 bytes
  // beyond the largest picture for the other fields and the JSON around them. The 30 requests a
  // minute are separate from the hourly limit per account, and refused codes count towards them
  // too.
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/thermaro-station/checks',
    {
      schema: { body: checkBody },
      bodyLimit: PICTURE_LIMIT_BYTES + 1024,
      config: { ...PUBLIC, rateLimit: { max: 30, timeWindow: 60_000 } },
      onRequest: stationGuard(db),
    },
    async (request, reply) => {
      const { celsius, code, picture } = request.body;
      // Pasted text wins over a picture, and text of blanks only counts as none. The text takes
      // the shape of a successful picture result, so both go through the same steps below. An
      // empty picture string also counts as missing.
      const reading = code?.trim()
        ? { read: true as const, text: code }
        : picture
          ? await qrReader.read(Buffer.from(picture, 'base64'))
          : undefined;
      if (reading === undefined) throw httpErrors.badRequest(REFUSALS['no-code']);
      // The reader gave up before it had an answer, and its reason selects the message.
      if (!reading.read) return reply.unprocessableEntity(REFUSALS[reading.reason]);
      const { text } = reading;
      // Here the reader did finish, but found no QR code: `read` is true and the text is null.
      if (text === null) return reply.unprocessableEntity(REFUSALS['no-qr-code']);
      const person = await findStationPerson(db, text);
      // A code of the right form that belongs to nobody gives 404; any other reason means the text
      // itself is unusable and gives 422.
      if (!person.found)
        return reply.getHttpError(
          person.reason === 'unknown-person' ? 404 : 422,
          REFUSALS[person.reason],
        );
      // The write limit of each account holds for the readings that stations send for it.
      readingsOf.set(request, person.accountId);
      // Each call counts one reading for the account. Codes refused above never reach this point,
      // so they use up nobody's hourly limit.
      const limit = await limitReadings(request);
      // Only a key on the allow list is `isAllowed`; any other says whether it went over.
      if (!limit.isAllowed && limit.isExceeded) {
        reply.header('retry-after', String(limit.ttlInSeconds));
        return reply.tooManyRequests(REFUSALS['too-many']);
      }
      // Runs after the limit check, so a reading refused with 429 is not recorded. The time goes
      // in twice: as the minute text that a station's code carries, and as the plain number.
      const outcome = await recordStationCheck(
        db,
        person.accountId,
        celsius,
        stationDate(now()),
        now(),
      );
      // Any outcome other than 'pass' is reported as failed.
      const passed = outcome === 'pass';
      return {
        status: 200,
        message: `Recorded ${celsius} °C: the check ${passed ? 'passed' : 'failed'}. The employee's Today page shows it after a refresh.`,
      };
    },
  );
}

/** Sends the form as JSON, a photo made smaller first so that it travels quickly. */
const STATION_SCRIPT = `'use strict';
const LONGEST_SIDE = 1600;
async function pictureText(file) {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d').drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png').split(',')[1];
}
const form = document.getElementById('check');
const result = document.getElementById('result');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const button = form.querySelector('button');
  const file = form.elements.picture.files[0];
  button.disabled = true;
  result.textContent = 'Recording…';
  try {
    const body = { celsius: Number(form.elements.celsius.value), code: form.elements.code.value };
    if (!body.code.trim() && file) body.picture = await pictureText(file);
    const reply = await fetch(form.action, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: 'Station ' + form.elements.secret.value.trim(),
      },
      body: JSON.stringify(body),
    });
    result.textContent = (await reply.json()).message;
    if (reply.ok) {
      const secret = form.elements.secret.value;
      form.reset();
      form.elements.secret.value = secret;
    }
  } catch {
    result.textContent = 'The reading was not recorded: the server cannot be reached.';
  } finally {
    button.disabled = false;
  }
});
`;
