/*
 * Runs logout through `server.api` and checks what it sends, clears and keeps. Logout ends with
 * the navigation to the login, which the harness holds open, so each test starts it without
 * awaiting, lets it run that far with `settle`, finishes the navigation and only then awaits it.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHarness, BASE } from '../../testing/api-harness';
import { settle } from '../../testing/http-harness';
import { FakeKeepaliveRequest, KeepaliveRequest } from '../platform/keepalive-request';
import { FakeLocalNotifications, LocalNotificationsAdapter } from '../platform/local-notifications';
import { DailyReminderService } from './daily-reminder.service';
import { StorageService } from './storage.service';

describe("the sign-in session's end", () => {
  let server: ApiHarness;
  beforeEach(() => (server = new ApiHarness()));
  afterEach(() => server.http.verify());

  it('logout asks the server to end the sign-in, and neither waits for it nor minds its failure', async () => {
    server.signedIn();
    const keepalive = TestBed.inject(KeepaliveRequest) as FakeKeepaliveRequest;
    // The logout must still empty the store and show the login, since the request is sent without
    // being awaited.
    keepalive.fails = true;
    const done = server.api.logout();
    await settle();
    server.finishNavigation();
    await done;
    // The old tokens in this request show that it is built before the store is emptied; the other
    // way round there would be no token left and nothing would be sent.
    expect(keepalive.sent).toEqual([
      {
        url: `${BASE}/api/Authentication/Logout`,
        headers: expect.objectContaining({ Authorization: 'Bearer old-access', TenantId: 'acme' }),
        body: { refreshToken: 'old-refresh' },
      },
    ]);
    expect(server.store.entries.size).toBe(0);
    expect(server.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });

  // With neither a refresh token nor an `Authorization` header the server is not asked, yet the
  // rest of the logout still runs, navigation included.
  it('logout without a sign-in sends nothing', async () => {
    const done = server.api.logout();
    await settle();
    server.finishNavigation();
    await done;
    expect((TestBed.inject(KeepaliveRequest) as FakeKeepaliveRequest).sent).toEqual([]);
  });

  it('logout empties the server.store, cancels the daily reminder, forgets the user, the handed-on record and the last status, closes overlays and keeps base and defaults', async () => {
    server.signedIn();
    const phone = TestBed.inject(LocalNotificationsAdapter) as FakeLocalNotifications;
    await TestBed.inject(DailyReminderService).turnOn();
    // Makes sure that a reminder is pending, or the check for none after the logout would prove
    // nothing.
    expect(phone.pending.size).toBeGreaterThan(0);
    // The values set from here on differ from those expected after a reset, so both clearing and
    // keeping can be seen.
    server.api.base = 'https://dev.test';
    server.api.user = { firstName: 'Ann' };
    server.api.userSicknessData = [{ id: 1 }];
    server.api.userDefaults = { lastSicknessReportDate: '2020-01-01T00:00:00.000Z' };
    // A positive-test code on its way to the last screen of its flow.
    TestBed.inject(StorageService).data = 'A1b2C3';
    // Today's last status, which the next person to sign in on this phone must not see.
    TestBed.inject(StorageService).status = { statusId: 8, statusTitle: 'Quarantine' };
    TestBed.inject(StorageService).statusOutdated = true;
    const done = server.api.logout();
    await settle();
    server.finishNavigation();
    await done;
    expect(server.store.entries.size).toBe(0);
    expect(phone.pending.size).toBe(0);
    // The session has no field for the user or the sickness records; `resetData` reaches what
    // others keep through the callbacks given to `whenReset`.
    expect(server.api.user).toEqual({});
    expect(server.api.userSicknessData).toEqual([]);
    expect(TestBed.inject(StorageService).data).toBeNull();
    expect(TestBed.inject(StorageService).status).toEqual({ statusId: null });
    expect(TestBed.inject(StorageService).statusOutdated).toBe(false);
    expect([
      server.api.email,
      server.api.tenantId,
      server.api.accessToken,
      server.api.refreshToken,
    ]).toEqual(['', '', null, null]);
    // `resetData` leaves the address alone, so the next sign-in goes to the same server until the
    // app restarts.
    expect(server.api.base).toBe('https://dev.test');
    expect(server.api.userDefaults).toEqual({ lastSicknessReportDate: '2020-01-01T00:00:00.000Z' });
    expect(server.dismissAll).toHaveBeenCalled();
    expect(server.navigateRoot).toHaveBeenCalledWith('/login', { replaceUrl: true });
  });
});
