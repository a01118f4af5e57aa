/*
 * Writes requests by hand to both listeners of one test server and checks that each refusal
 * carries the expected status and the same three-key JSON body. Raw text is needed because an
 * ordinary HTTP client would not send some of these, such as two Host headers or a greeting that
 * is not HTTP. The refusals arise in different places, among them the parser, the connect event
 * and the framework, so the shape is compared for every case.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { rawExchange } from '../testing/raw-http.ts';
import { startTestServer, type TestServer } from '../testing/test-server.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const request = (port: number, lines: string[]) =>
  `${lines.join('\r\n')}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`;

test('what the framework and the HTTP parser refuse comes in the one error shape, on both listeners', async () => {
  for (const base of [server.base, server.dev]) {
    const port = Number(new URL(base).port);
    // The 20,000 characters of padding exceed Node's default header limit of 16 KiB, so
    // answerClientError sees HPE_HEADER_OVERFLOW and picks 431.
    const cases: [string, string, number][] = [
      ['a URL that does not decode', request(port, ['GET /api/%zz HTTP/1.1']), 400],
      ['a page URL that does not decode', request(port, ['GET /%E0%A4%A HTTP/1.1']), 400],
      [
        'headers too large',
        request(port, ['GET /api/Status HTTP/1.1', `X-Padding: ${'a'.repeat(20_000)}`]),
        431,
      ],
      ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
      [
        'a body of another type',
        request(port, [
          'POST /api/Authentication HTTP/1.1',
          'Content-Type: text/csv',
          'Content-Length: 0',
        ]),
        415,
      ],
      ['a preflight without an Origin', request(port, ['OPTIONS /api/Status HTTP/1.1']), 400],
      ['CONNECT', request(port, [`CONNECT 127.0.0.1:${port} HTTP/1.1`]), 405],
      [
        'two Host headers',
        `GET /api/Status HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`,
        400,
      ],
    ];
    for (const [name, text, status] of cases) {
      const answer = await rawExchange(port, text);
      assert.equal(answer?.status, status, `${name} on ${base}`);
      const body = JSON.parse(answer.body);
      // The order of the keys counts too, since the arrays are compared element by element.
      assert.deepEqual(Object.keys(body), ['status', 'error', 'message'], name);
      assert.equal(body.status, status, name);
      assert.match(answer.headers, /content-type: application\/json/i, name);
    }
  }
});
