import type { Reply, TestServer } from './test-server.ts';

/** A console user's browser: the session cookie and the CSRF token, sent with every request. */
export interface ConsoleClient {
  signIn: Reply;
  call(
    method: string,
    url: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  cookie: string;
  csrfToken: string;
}

export async function signInToConsole(
  server: TestServer,
  email: string,
  password = server.settings.demoPassword,
  code?: string,
): Promise<ConsoleClient> {
  const signIn = await server.call('POST', '/console/api/session', {
    body: { email, password, ...(code ? { code } : {}) },
  });
  if (signIn.status !== 200)
    throw new Error(`console sign-in as ${email} answered ${signIn.status}`);
  const cookie = /^(kelvra_console=[^;]+)/.exec(signIn.headers.get('set-cookie') ?? '')![1]!;
  const csrfToken = signIn.body.csrfToken as string;
  return {
    signIn,
    cookie,
    csrfToken,
    call: (method, url, body, headers = {}) =>
      server.call(method, url, {
        body,
        headers: { cookie, 'x-csrf-token': csrfToken, ...headers },
      }),
  };
}

/** Sends a CSV file as the console's import does, or fetches one (the body then stays text). */
export async function csvCall(
  server: TestServer,
  client: ConsoleClient,
  url: string,
  csv?: string | Uint8Array,
): Promise<Reply> {
  const response = await fetch(server.base + url, {
    method: csv === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'text/csv',
      cookie: client.cookie,
      'x-csrf-token': client.csrfToken,
    },
    body: csv as BodyInit | undefined,
  });
  const text = await response.text();
  const json = response.headers.get('content-type')?.includes('json');
  return {
    status: response.status,
    headers: response.headers,
    text,
    body: json ? JSON.parse(text) : undefined,
  };
}

/** Waits until a condition holds, checking often; fails after the time given. */
export async function eventually<T>(
  check: () => Promise<T | undefined | false>,
  ms = 5000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error('the condition did not come about in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
