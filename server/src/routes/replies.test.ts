/*
 * Checks that password hashes stay out of replies by way of the reply schemas. The first test
 * mounts every schema exported by the records module on a bare Fastify app and feeds it values
 * laced with a hash; the others use the real server, for a profile edited by the client and for a
 * route without a schema. A schema newly exported from that module is covered without a change
 * here.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import Fastify from 'fastify';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { buildServer } from '../app.ts';
import * as records from '../records.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => (server = await startTestServer()));
after(() => server.close());

/**
 * Keeps the scrypt$ prefix that sign-in looks for, so a leak shows by its value even under another
 * member name.
 */
const HASH = 'scrypt$16384$8$1$c2FsdA$aGFzaA';

/** Every reply schema, as one record and as a list of them. */
const schemas = Object.entries(records as Record<string, unknown>)
  .filter((entry): entry is [string, TSchema] => Type.IsSchema(entry[1]))
  .flatMap(([name, schema]) => [
    [name, schema],
    [`${name}[]`, Type.Array(schema)],
  ]) as [string, TSchema][];

/** The value with a password hash beside its members, in itself and in every record it holds. */
function withHash(value: unknown): unknown {
  // A list gets no member of its own, only its elements do.
  if (Array.isArray(value)) return value.map(withHash);
  if (value === null || typeof value !== 'object') return value;
  // Works from the inside out: { a: { b: 1 } } gains a passwordHash both beside b and beside a.
  const members = Object.entries(value).map(([name, inner]) => [name, withHash(inner)]);
  return { ...Object.fromEntries(members), passwordHash: HASH };
}

test('whatever a handler returns, a reply carries only the members its schema lists', async () => {
  const app = Fastify();
  // Each sample is created once and used both by the handler and as the expected reply, so the two
  // cannot differ.
  const sample = new Map(schemas.map(([name, schema]) => [name, Value.Create(schema)]));
  // All routes are added before the first inject, which readies the app; Fastify takes no new
  // routes after that. A list route wraps the single record's sample, found by cutting "[]" off
  // the name, because an empty list would prove nothing.
  for (const [name, schema] of schemas)
    app.get(`/${name}`, { schema: records.answersWith(schema) }, async () =>
      withHash(name.endsWith('[]') ? [sample.get(name.slice(0, -2))] : sample.get(name)),
    );
  for (const [name] of schemas) {
    const reply = await app.inject(`/${name}`);
    assert.doesNotMatch(reply.body, /passwordHash|scrypt/, name);
    const expected = name.endsWith('[]') ? [sample.get(name.slice(0, -2))] : sample.get(name);
    assert.deepEqual(reply.json(), expected, name);
  }
  await app.close();
});

test('the profile carries the members the app sent back that the server does not know, never a hash', async () => {
  const as = server.as(await server.signIn('history@acme.test'));
  const profile = (await as('GET', '/api/Account/Profile')).body;
  const edited = {
    ...profile,
    favourite: { colour: 'teal' },
    passwordHash: HASH,
    password_hash: HASH,
  };
  // The elements are awaited in order, so the update is finished before the profile is read again;
  // the second reply shows what was stored, not just echoed.
  for (const reply of [
    await as('PUT', '/api/Account/UpdateUserInfo', edited),
    await as('GET', '/api/Account/Profile'),
  ]) {
    assert.equal(reply.status, 200, reply.text);
    assert.deepEqual(reply.body.favourite, { colour: 'teal' });
    assert.doesNotMatch(reply.text, /passwordHash|password_hash|scrypt/);
  }
});

test('a route of the app that states no reply schema stops the server from starting', async () => {
  // The error comes from registering the route, before any request or listening, which is why a
  // synchronous assert.throws catches it.
  const built = await buildServer({ db: server.db, settings: server.settings });
  assert.throws(
    () => built.app.get('/api/Leaky', async () => ({ passwordHash: HASH })),
    /\/api\/Leaky states no reply schema/,
  );
  await built.app.close();
});
