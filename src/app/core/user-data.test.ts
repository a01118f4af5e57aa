import { HttpTestingController } from '@angular/common/http/testing';
import { BASE, ApiHarness } from '../../testing/api-harness';
import { Reply, answer, nextRequest } from '../../testing/http-harness';
import { ApiService } from './api.service';
import { FakeKeyValueStore } from '../platform/key-value-store';

const SESSION = {
  accessToken: 'new-access',
  refreshToken: 'new-refresh',
  email: 'ann@acme.test',
  tenantId: 'acme',
};

describe("the user's data", () => {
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

  it('searches the sickness map in the 500 km box around the start position', async () => {
    void api.getTallowinData(new Date('2020-06-01T00:00:00.000Z'));
    const request = await nextRequest(http);
    expect(request.request.url).toBe(
      `${BASE}/tallowin/Data?dateOffset=1590969600000&minLon=-84.42889601495142&maxLon=-71.94157198504857` +
        '&minLat=39.50496457940239&maxLat=48.48811742059761',
    );
    answer(request, ok([]));
  });

  describe('setUserCreds', () => {
    it('adopts the record and loads profile, reports and defaults in that order', async () => {
      const done = api.setUserCreds(SESSION);
      const replies = [
        { firstName: 'Ann', extra: 1 },
        [{ id: 1 }],
        { lastSicknessReportDate: null },
      ];
      const urls: string[] = [];
      for (const body of replies) {
        const request = await nextRequest(http);
        urls.push(request.request.urlWithParams);
        answer(request, ok(body));
      }
      await done;
      expect(urls).toEqual([
        `${BASE}/api/Account/Profile?tenantId=acme`,
        `${BASE}/api/Symptoms/Reports`,
        `${BASE}/api/Account/UserDefaults`,
      ]);
      expect(api.user).toEqual({ firstName: 'Ann', extra: 1 });
      expect(api.userSicknessData).toEqual([{ id: 1 }]);
      expect(api.userDefaults).toEqual({ lastSicknessReportDate: null });
      expect([api.email, api.tenantId]).toEqual(['ann@acme.test', 'acme']);
      expect(store.entries.get('accessToken')).toBe('"new-access"');
    });

    it('stops when the profile fails: tokens stored, profile unchanged, nothing more loaded', async () => {
      api.user = { firstName: 'Before' };
      const done = api.setUserCreds(SESSION);
      answer(await nextRequest(http), { status: 500 });
      await expect(done).rejects.toThrow();
      expect(api.user).toEqual({ firstName: 'Before' });
      expect(store.entries.get('refreshToken')).toBe('"new-refresh"');
      http.expectNone(() => true);
    });

    it.each<[string, unknown, unknown[]]>([
      ['a body that is not a list keeps an empty list', { not: 'a list' }, []],
      [
        'entries that are no records are left out',
        [null, { id: 1 }, 'x', [{ id: 2 }], 3],
        [{ id: 1 }],
      ],
      [
        'symptoms that are no records are left out, the rest of the report kept',
        [{ id: 1, symptoms: [null, { description: 'Cough', severity: 2 }, 'Fever', []] }],
        [{ id: 1, symptoms: [{ description: 'Cough', severity: 2 }] }],
      ],
      [
        'a symptoms member that is no list stays as it came',
        [{ id: 1, symptoms: 'none' }],
        [{ id: 1, symptoms: 'none' }],
      ],
    ])('reports: %s', async (_name, body, loaded) => {
      const done = api.loadSicknessData();
      answer(await nextRequest(http), ok(body));
      await done;
      expect(api.userSicknessData).toEqual(loaded);
    });

    it('fails at once without a record', async () => {
      await expect(api.setUserCreds(null as never)).rejects.toThrow();
    });
  });
});
