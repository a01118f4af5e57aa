/*
 * Checks the calls about the user through the API service, with the harness playing the server.
 * Adopting a sign-in stores the tokens and then loads profile, reports and defaults in turn, each
 * filling its own shared member; a failed step stops the chain. The reports loader also filters
 * what it gets, so that screens receive only records.
 */
import { ApiHarness, BASE, SESSION, ok } from '../../testing/api-harness';
import { answer, nextRequest } from '../../testing/http-harness';

describe("the user's data", () => {
  let server: ApiHarness;
  beforeEach(() => (server = new ApiHarness()));
  afterEach(() => server.http.verify());

  it('searches the sickness map in the 500 km box around the start position', async () => {
    // The box reaches 500,000 m over the earth's radius, about 4.4916 degrees, to the north and
    // south: 43.9965 - 4.4916 gives minLat 39.5050. Degrees of longitude shrink with latitude, so
    // that reach is divided by the latitude's cosine, giving about 6.2437 degrees east and west.
    // The date goes out as epoch milliseconds.
    void server.api.getTallowinData(new Date('2020-06-01T00:00:00.000Z'));
    const request = await nextRequest(server.http);
    expect(request.request.url).toBe(
      `${BASE}/tallowin/Data?dateOffset=1590969600000&minLon=-84.42889601495142&maxLon=-71.94157198504857` +
        '&minLat=39.50496457940239&maxLat=48.48811742059761',
    );
    answer(request, ok([]));
  });

  describe('setUserCreds', () => {
    it('adopts the record and loads profile, reports and defaults in that order', async () => {
      const done = server.api.setUserCreds(SESSION);
      const replies = [
        { firstName: 'Ann', extra: 1 },
        [{ id: 1 }],
        { lastSicknessReportDate: null },
      ];
      const urls: string[] = [];
      for (const body of replies) {
        // The next request leaves only after this reply, so the collected addresses show the order
        // of the steps.
        const request = await nextRequest(server.http);
        urls.push(request.request.urlWithParams);
        answer(request, ok(body));
      }
      await done;
      expect(urls).toEqual([
        `${BASE}/api/Account/Profile?tenantId=acme`,
        `${BASE}/api/Symptoms/Reports`,
        `${BASE}/api/Account/UserDefaults`,
      ]);
      expect(server.api.user).toEqual({ firstName: 'Ann', extra: 1 });
      expect(server.api.userSicknessData).toEqual([{ id: 1 }]);
      expect(server.api.userDefaults).toEqual({ lastSicknessReportDate: null });
      expect([server.api.email, server.api.tenantId]).toEqual(['ann@acme.test', 'acme']);
      // Tokens are stored as JSON text, hence the inner quotes; getItem removes them on reading.
      expect(server.store.entries.get('accessToken')).toBe('"new-access"');
    });

    it('stops when the profile fails: tokens stored, profile unchanged, nothing more loaded', async () => {
      server.api.user = { firstName: 'Before' };
      const done = server.api.setUserCreds(SESSION);
      answer(await nextRequest(server.http), { status: 500 });
      await expect(done).rejects.toThrow();
      // The loader throws before it assigns, so a failed request leaves the earlier profile in
      // place.
      expect(server.api.user).toEqual({ firstName: 'Before' });
      expect(server.store.entries.get('refreshToken')).toBe('"new-refresh"');
      server.http.expectNone(() => true);
    });

    // Each row gives the reply's body and the list expected after it. In the second, only one of
    // five entries survives: null, the text, the number and the nested list are no records.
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
      const done = server.api.loadSicknessData();
      answer(await nextRequest(server.http), ok(body));
      await done;
      expect(server.api.userSicknessData).toEqual(loaded);
    });

    it('fails at once without a record', async () => {
      // The missing record is refused before a request goes out; otherwise verify would find one
      // open after the test.
      await expect(server.api.setUserCreds(null as never)).rejects.toThrow();
    });
  });
});
