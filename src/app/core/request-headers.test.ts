/*
 * Checks the headers and query string that the harness's api puts on outgoing requests. Each test
 * starts a call without awaiting it, picks up the pending request, inspects it and answers it. The
 * header tests compare against one fixed set, extended by DateOffset, the bearer and the tenant
 * where those are due.
 */
import { ApiHarness, BASE, ok } from '../../testing/api-harness';
import { answer, nextRequest } from '../../testing/http-harness';

describe('what every request carries', () => {
  let server: ApiHarness;
  beforeEach(() => (server = new ApiHarness()));
  afterEach(() => server.http.verify());

  describe('headers', () => {
    const fixed = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      Accept: 'application/json',
    };

    async function headersOf(call: () => Promise<unknown>): Promise<Record<string, string>> {
      // Not awaited, since the call stays pending until the answer below; awaiting here would
      // hang.
      void call();
      const request = await nextRequest(server.http);
      const headers = Object.fromEntries(
        request.request.headers.keys().map((name) => [name, request.request.headers.get(name)!]),
      );
      answer(request, ok());
      return headers;
    }

    it('without a stored token: the four fixed headers, plus DateOffset on GET only', async () => {
      // Pins the zone, so DateOffset is '0' on whatever machine runs the test.
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      expect(await headersOf(() => server.api.get('/api/Status'))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      // Wrapped in functions so that each request goes out only when its turn comes.
      for (const call of [
        () => server.api.post('/p', {}),
        () => server.api.put('/p', {}),
        () => server.api.delete('/p'),
      ]) {
        expect(await headersOf(call)).toEqual(fixed);
      }
    });

    it('with a stored token: the bearer and the current tenant, even when empty, read afresh from the store', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      // The store holds JSON text, so the token is kept with quotes and must reach the header
      // without them.
      server.store.entries.set('accessToken', JSON.stringify('tok-1'));
      expect(await headersOf(() => server.api.post('/p', {}))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-1',
        TenantId: '',
      });
      // Changed on the same api instance: a token remembered from the first request would still
      // show as tok-1 below.
      server.store.entries.set('accessToken', JSON.stringify('tok-2'));
      server.api.tenantId = 'globex';
      const names = Object.keys(await headersOf(() => server.api.get('/p')));
      // Order is checked on the names because toEqual ignores the order of keys.
      expect(names.at(-1)).toBe('DateOffset');
      expect(await headersOf(() => server.api.delete('/p'))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-2',
        TenantId: 'globex',
      });
    });

    it('to the anonymous Tallowin service: no identity headers, even when signed in', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      server.store.entries.set('accessToken', JSON.stringify('tok-1'));
      server.api.tenantId = 'acme';
      expect(await headersOf(() => server.api.get('/tallowin/Symptoms'))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      expect(await headersOf(() => server.api.getTallowinData(new Date(0)))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      for (const path of ['/tallowin/Sickness', '/tallowin/Diagnosis'])
        expect(await headersOf(() => server.api.post(path, {}))).toEqual(fixed);
    });

    // getTimezoneOffset counts minutes behind UTC, while the header counts seconds ahead of it:
    // 300 gives 300 × -60 = -18000, and -330 gives 19800.
    it.each([
      ['UTC-05:00', 300, '-18000'],
      ['UTC', 0, '0'],
      ['UTC+05:30', -330, '19800'],
    ])('DateOffset at %s', async (_zone, minutesBehind, header) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesBehind);
      expect((await headersOf(() => server.api.get('/p')))['DateOffset']).toBe(header);
    });
  });

  it('writes query parameters in order, percent-encoded, numbers in shortest form', async () => {
    // b comes before a to show that insertion order is kept, not sorted.
    void server.api.get('/api/x', { b: 'a b&c', a: 0.1 + 0.2, n: 13.958333333333334 });
    const request = await nextRequest(server.http);
    expect(request.request.url).toBe(
      `${BASE}/api/x?b=a%20b%26c&a=0.30000000000000004&n=13.958333333333334`,
    );
    answer(request, ok());
  });
});
