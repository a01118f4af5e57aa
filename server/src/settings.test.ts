/*
 * Pins what readSettings makes of an environment: what it falls back to, what it derives and what
 * it refuses to start with. Each call gets a literal object and an empty argument list, so the
 * variables of the test run itself have no influence and the cases can stand in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readSettings } from './settings.ts';

test('the development listener is on the port after PORT, where the demo build looks for it', () => {
  // 65534 is the last port with room for a neighbour, as 65534 + 1 = 65535 is the highest port
  // there is. Port 0 asks the system for a free port, so devPort has to stay 0 too: adding one
  // would ask for port 1.
  for (const [env, port, devPort] of [
    [{}, 8100, 8101],
    [{ PORT: '8475' }, 8475, 8476],
    [{ PORT: '65534' }, 65534, 65535],
    [{ PORT: '0' }, 0, 0],
  ] as const) {
    const settings = readSettings(env, []);
    // The environment is the failure message, since the loop runs all four cases inside one test.
    assert.deepEqual([settings.port, settings.devPort], [port, devPort], JSON.stringify(env));
  }
});

test('a second port of its own, or no room for one, stops the start', () => {
  assert.throws(() => readSettings({ DEV_PORT: '9000' }, []), /DEV_PORT is no setting/);
  // Being defined is enough for the refusal: 8301 is exactly PORT + 1 and still throws.
  assert.throws(() => readSettings({ PORT: '8300', DEV_PORT: '8301' }, []), /DEV_PORT/);
  assert.throws(() => readSettings({ PORT: '65535' }, []), /PORT must leave room/);
});

test('the log is pretty unless in production or told otherwise, and a stop waits 10 s unless told', () => {
  for (const [env, format] of [
    [{}, 'pretty'],
    [{ NODE_ENV: 'production' }, 'json'],
    [{ LOG_FORMAT: 'json' }, 'json'],
    [{ NODE_ENV: 'production', LOG_FORMAT: 'pretty' }, 'pretty'],
  ] as const)
    assert.equal(readSettings(env, []).logFormat, format, JSON.stringify(env));
  assert.throws(() => readSettings({ LOG_FORMAT: 'xml' }, []), /LOG_FORMAT must be json or pretty/);
  assert.equal(readSettings({}, []).shutdownGraceSeconds, 10);
  assert.equal(readSettings({ SHUTDOWN_GRACE_SECONDS: '3' }, []).shutdownGraceSeconds, 3);
});

test("the employer's stations come as name=secret pairs with secrets too long to guess", () => {
  assert.deepEqual(
    readSettings({ STATION_SECRETS: 'lobby=0123456789abcdef, dock = fedcba9876543210' }, [])
      .stationSecrets,
    [
      { name: 'lobby', secret: '0123456789abcdef' },
      { name: 'dock', secret: 'fedcba9876543210' },
    ],
  );
  for (const text of ['lobby=short', 'lobby', '=0123456789abcdef', 'a b=0123456789abcdef'])
    assert.throws(() => readSettings({ STATION_SECRETS: text }, []), /STATION_SECRETS/, text);
});
