import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ApiService } from '../app/core/api.service';
import { FakeKeyValueStore, KeyValueStore } from '../app/platform/key-value-store';
import { Overlays } from '../app/platform/overlays';
import { Reply, answer, nextRequest, settle } from './http-harness';

export const BASE = 'https://api.test';
/** A sign-in record as the server sends it. */
export const SESSION = {
  accessToken: 'new-access',
  refreshToken: 'new-refresh',
  email: 'ann@acme.test',
  tenantId: 'acme',
};

export const ok = (body: unknown = { ok: true }): Reply => ({ status: 200, body });

/**
 * `ApiService` over the testing backend and the fake store, with a logout's navigation to
 * the login held open until `finishNavigation`, so that a verb that waits for its logout is
 * told apart from one that does not.
 */
export class ApiHarness {
  finishNavigation: () => void = () => undefined;
  readonly navigateRoot = vi.fn(
    () => new Promise<boolean>((resolve) => (this.finishNavigation = () => resolve(true))),
  );
  readonly dismissAll = vi.fn(async () => undefined);
  readonly api: ApiService;
  readonly http: HttpTestingController;
  readonly store: FakeKeyValueStore;

  constructor() {
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: this.navigateRoot } },
        { provide: Overlays, useValue: { dismissAll: this.dismissAll } },
      ],
    });
    this.api = TestBed.inject(ApiService);
    this.http = TestBed.inject(HttpTestingController);
    this.store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    this.api.base = BASE;
  }

  signedIn(): void {
    this.store.entries.set('accessToken', JSON.stringify('old-access'));
    this.store.entries.set('refreshToken', JSON.stringify('old-refresh'));
    this.store.entries.set('loggedIn', JSON.stringify({ accessToken: 'old-access' }));
    this.api.email = 'ann@acme.test';
    this.api.tenantId = 'acme';
  }

  /**
   * Runs one call against a sequence of server replies and reports what happened: the
   * requests sent, the result (or the rejection), and how the logout went.
   */
  async run(call: () => Promise<unknown>, replies: Reply[]) {
    const outcome: { settled: boolean; value?: unknown; rejected?: unknown } = { settled: false };
    call().then(
      (value) => Object.assign(outcome, { settled: true, value }),
      (rejected) => Object.assign(outcome, { settled: true, rejected }),
    );
    const sent: string[] = [];
    for (const reply of replies) {
      const request = await nextRequest(this.http);
      sent.push(`${request.request.method} ${request.request.urlWithParams}`);
      answer(request, reply);
    }
    await settle();
    const settledBeforeNavigation = outcome.settled;
    if (this.navigateRoot.mock.calls.length) this.finishNavigation();
    await settle();
    return {
      sent,
      outcome,
      settledBeforeNavigation,
      loggedOut: this.navigateRoot.mock.calls.length > 0,
    };
  }
}
