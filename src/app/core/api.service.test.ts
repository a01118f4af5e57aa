/*
 * Calls `ApiService` directly against a harness that stands for the server. Most tests start a
 * call without awaiting it, pick up the request it sent, answer that request and only then await
 * the result; awaiting the call first would hang, since the answer comes from the test itself.
 */
import { ApiHarness, BASE, SESSION, ok } from '../../testing/api-harness';
import { answer, nextRequest } from '../../testing/http-harness';

// The calls that no screen makes yet still belong to the REST client's interface.
describe('ApiService, the whole interface', () => {
  let server: ApiHarness;
  // A new harness for each test keeps tokens, tenant and user defaults from leaking into the next
  // one.
  beforeEach(() => (server = new ApiHarness()));
  afterEach(() => server.http.verify());

  it("asks for one report's sickness details by its id and the tenant, and completes with the body", async () => {
    server.api.tenantId = 'acme';
    const details = server.api.getSicknessDetails({ id: 42, symptoms: [] });
    const request = await nextRequest(server.http);
    // Only the report's id and the tenant set above reach the address; the report's symptoms are
    // not sent.
    expect(`${request.request.method} ${request.request.urlWithParams}`).toBe(
      `GET ${BASE}/api/Sickness/Details?id=42&tenantId=acme`,
    );
    answer(request, ok({ id: 42, severity: 2 }));
    expect(await details).toEqual({ id: 42, severity: 2 });
  });

  it('posts the daily rating with the time of sending in UTC and the three values unchanged', async () => {
    const rating = server.api.postDailyCheckup(1, '2', null);
    const request = await nextRequest(server.http);
    expect(request.request.url).toBe(`${BASE}/api/DailyRating`);
    const body = JSON.parse(request.request.body as string);
    // Comparing the whole key list also fails on an extra field or a changed order, which the
    // looser `toMatchObject` below would let through.
    expect(Object.keys(body)).toEqual(['timeStamp', 'anxiety', 'fatigue', 'stress']);
    // A number, a text and a null, to show that no value is converted on its way.
    expect(body).toMatchObject({ anxiety: 1, fatigue: '2', stress: null });
    expect(body.timeStamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    answer(request, ok({ saved: true }));
    expect(await rating).toEqual({ saved: true });
  });

  it.each<[string, (api: ApiHarness['api']) => Promise<unknown>]>([
    ['the sickness details', (api) => api.getSicknessDetails({ id: 1 })],
    ['the daily rating', (api) => api.postDailyCheckup(0, 0, 0)],
    ['the user defaults', (api) => api.loadUserDefaults()],
  ])('%s fail when the request gives nothing', async (_what, call) => {
    // Set beforehand, so that the last assertion can tell a failed load that leaves the old
    // defaults alone from one that empties them.
    server.api.userDefaults = { lastSicknessReportDate: 'kept' };
    const done = call(server.api);
    answer(await nextRequest(server.http), { status: 500 });
    await expect(done).rejects.toThrow();
    expect(server.api.userDefaults).toEqual({ lastSicknessReportDate: 'kept' });
  });

  it('keeps the tokens in the store as JSON texts and resets them in memory only', async () => {
    // The quotation mark in the token shows that the store holds escaped JSON, not the bare text
    // with quotes put around it.
    await server.api.setAccessToken('a"1');
    await server.api.setRefreshToken('r1');
    expect(server.store.entries.get('accessToken')).toBe(JSON.stringify('a"1'));
    server.api.resetData();
    expect([server.api.accessToken, server.api.refreshToken]).toEqual([null, null]);
    // The getters still find both tokens after the reset, so they must fall back on the store when
    // memory is empty.
    expect([await server.api.getAccessToken(), await server.api.getRefreshToken()]).toEqual([
      'a"1',
      'r1',
    ]);
  });

  it('renews the tokens on request and completes with the refresh response', async () => {
    server.signedIn();
    const renewal = server.api.refreshTokens();
    answer(await nextRequest(server.http), { status: 200, body: SESSION });
    // The caller gets the whole response with its status, while the new access token is also taken
    // into memory, as the next line checks.
    expect(await renewal).toEqual({ status: 200, body: SESSION });
    expect(server.api.accessToken).toBe(SESSION.accessToken);
  });

  it('centres the sickness map at the start position', () => {
    // Nothing has been loaded at this point, so these are the values that the service starts with.
    expect([server.api.currentLat, server.api.currentLng]).toEqual([43.996541, -78.185234]);
  });
});
