/*
 * Follows the choice between English and French from the parsing of the header to the replies that
 * clients get. The first two tests call the functions and read the FRENCH table directly, while
 * the later ones go through a single server that is started before them and closed at the end.
 * Expected French is mostly looked up in FRENCH by its English text, so the tests check which
 * language is served, not how good the translation is.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { SYMPTOM_OPTIONS } from './db/seed.ts';
import { FRENCH } from './french.ts';
import { requestLanguage } from './language.ts';
import { toStatusRecord } from './status/texts.ts';
import { startTestServer, type TestServer } from './testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

const french = { 'Accept-Language': 'fr-CA,fr;q=0.9,en;q=0.8' };

test('the language of a request follows the best-ranked English or French tag of its Accept-Language', () => {
  // In `de-DE,fr;q=0.8,en;q=0.5` German ranks first with 1 but is skipped, so French at 0.8 beats
  // English at 0.5. `fr;q=0` is dropped as refused, and `fry` fails because only a hyphen or the
  // end may follow `fr`.
  const cases: [string | string[] | undefined, 'en' | 'fr'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['fr-CA', 'fr'],
    ['FR', 'fr'],
    ['en-US,fr;q=0.9', 'en'],
    ['de-DE,fr;q=0.8,en;q=0.5', 'fr'],
    ['en;q=0.4, fr;q=0.6', 'fr'],
    ['fr;q=0,en', 'en'],
    ['fry,en', 'en'],
    ['de', 'en'],
    [['de', 'fr-CA'], 'fr'],
  ];
  for (const [header, language] of cases)
    assert.equal(requestLanguage(header), language, `${header}`);
});

test('every status text and symptom name has its French', () => {
  // The bound is written out, so a status numbered 12 would go unchecked until it is raised.
  for (let statusId = 1; statusId <= 11; statusId++) {
    const { statusTitle, statusDescription } = toStatusRecord({ statusId, quarantine: null });
    assert.ok(FRENCH[statusTitle], statusTitle);
    assert.ok(FRENCH[statusDescription], statusDescription);
  }
  for (const option of SYMPTOM_OPTIONS) assert.ok(FRENCH[option], option);
});

test('the status, the symptoms and the history come in French to a French request, in English to others', async () => {
  const session = await server.signIn('cleared@acme.test');
  const get = (url: string, headers?: Record<string, string>) =>
    server.call('GET', url, { token: session.accessToken, tenant: session.tenantId, headers });

  assert.equal((await get('/api/Status')).body.statusTitle, 'Cleared');
  assert.equal((await get('/api/Status', french)).body.statusTitle, 'Autorisé');

  const options = (await get('/api/Symptoms', french)).body as { description: string }[];
  // Comparing whole lists also fixes the order: the translated options must come in the order of
  // SYMPTOM_OPTIONS.
  assert.deepEqual(
    options.map(({ description }) => description),
    SYMPTOM_OPTIONS.map((option) => FRENCH[option]),
  );

  const feverish = await server.signIn('negative@acme.test');
  const history = (headers?: Record<string, string>) =>
    server.call('GET', '/api/Symptoms/Reports', {
      token: feverish.accessToken,
      tenant: feverish.tenantId,
      headers,
    });
  const names = (reply: { body: { symptoms: { description: string }[] }[] }) =>
    reply.body.flatMap((report) => report.symptoms.map(({ description }) => description));
  const english = names(await history());
  // Without this check two empty histories would compare as equal, and the comparison below would
  // pass without testing a single name.
  assert.ok(english.length > 0);
  assert.deepEqual(
    names(await history(french)),
    english.map((name) => FRENCH[name]),
  );

  const tallowin = await server.call('GET', '/tallowin/Symptoms', { headers: french });
  // The reply is already translated, so the names are sought among the table's values, not its
  // keys. A name without French would stay English and not be found there.
  for (const { symptomName } of tallowin.body as { symptomName: string }[])
    assert.ok(Object.values(FRENCH).includes(symptomName), symptomName);
});

test('the legal pages come in the language of the request, and say that they vary by it', async () => {
  for (const path of [
    '/medical-disclaimer.php',
    '/privacy-policy.php',
    '/terms-and-conditions.php',
  ]) {
    const en = await server.raw('GET', path, { headers: { Accept: 'text/html' } });
    const fr = await server.raw('GET', path, { headers: { Accept: 'text/html', ...french } });
    assert.match(en.text, /<html lang="en">/);
    assert.match(fr.text, /<html lang="fr">/);
    assert.match(fr.text, /Texte de démonstration\./);
    // A text missing from the table falls back to English, which would leave a mixed page; this
    // catches it.
    assert.doesNotMatch(fr.text, /Demo text|demo server/);
    // `Vary` tells caches to keep the two languages apart, since both come from the same URL.
    assert.match(fr.headers.get('vary') ?? '', /Accept-Language/i);
  }
});
