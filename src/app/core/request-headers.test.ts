import { HttpTestingController } from '@angular/common/http/testing';
import { BASE, ApiHarness } from '../../testing/api-harness';
import { Reply, answer, nextRequest } from '../../testing/http-harness';
import { ApiService } from './api.service';
import { FakeKeyValueStore } from '../platform/key-value-store';

describe('what every request carries', () => {
  let server: ApiHarness;
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    server = new ApiHarness();
    ({ api, http, store } = server);
  });

  afterEach(() => http.verify());

  const ok = (body: unknown = { ok: true }): Reply => ({ status: 200, body });

  describe('headers', () => {
    const fixed = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      Accept: 'application/json',
    };

    async function headersOf(call: () => Promise<unknown>): Promise<Record<string, string>> {
      void call();
      const request = await nextRequest(http);
      const headers = Object.fromEntries(
        request.request.headers.keys().map((name) => [name, request.request.headers.get(name)!]),
      );
      answer(request, ok());
      return headers;
    }

    it('without a stored token: the four fixed headers, plus DateOffset on GET only', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      expect(await headersOf(() => api.get('/api/Status'))).toEqual({ ...fixed, DateOffset: '0' });
      for (const call of [
        () => api.post('/p', {}),
        () => api.put('/p', {}),
        () => api.delete('/p'),
      ]) {
        expect(await headersOf(call)).toEqual(fixed);
      }
    });

    it('with a stored token: the bearer and the current tenant, even when empty, read afresh from the store', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      store.entries.set('accessToken', JSON.stringify('tok-1'));
      expect(await headersOf(() => api.post('/p', {}))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-1',
        TenantId: '',
      });
      store.entries.set('accessToken', JSON.stringify('tok-2'));
      api.tenantId = 'globex';
      const names = Object.keys(await headersOf(() => api.get('/p')));
      expect(names.at(-1)).toBe('DateOffset');
      expect(await headersOf(() => api.delete('/p'))).toEqual({
        ...fixed,
        Authorization: 'Bearer tok-2',
        TenantId: 'globex',
      });
    });

    it('to the anonymous Tallowin service: no identity headers, even when signed in', async () => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
      store.entries.set('accessToken', JSON.stringify('tok-1'));
      api.tenantId = 'acme';
      expect(await headersOf(() => api.get('/tallowin/Symptoms'))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      expect(await headersOf(() => api.getTallowinData(new Date(0)))).toEqual({
        ...fixed,
        DateOffset: '0',
      });
      for (const path of ['/tallowin/Sickness', '/tallowin/Diagnosis'])
        expect(await headersOf(() => api.post(path, {}))).toEqual(fixed);
    });

    it.each([
      ['UTC-05:00', 300, '-18000'],
      ['UTC', 0, '0'],
      ['UTC+05:30', -330, '19800'],
    ])('DateOffset at %s', async (_zone, minutesBehind, header) => {
      vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesBehind);
      expect((await headersOf(() => api.get('/p')))['DateOffset']).toBe(header);
    });
  });

  it('writes query parameters in order, percent-encoded, numbers in shortest form', async () => {
    void api.get('/api/x', { b: 'a b&c', a: 0.1 + 0.2, n: 13.958333333333334 });
    const request = await nextRequest(http);
    expect(request.request.url).toBe(
      `${BASE}/api/x?b=a%20b%26c&a=0.30000000000000004&n=13.958333333333334`,
    );
    answer(request, ok());
  });
});
