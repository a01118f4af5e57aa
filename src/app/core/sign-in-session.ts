import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { DiagnosticConsole, quietly } from '../platform/diagnostic-console';
import { KeepaliveRequest } from '../platform/keepalive-request';
import { Overlays } from '../platform/overlays';
import { AppPath } from './app-places';
import { DailyReminderService } from './daily-reminder.service';
import { SessionRecord } from './records';
import { requestHeaders } from './request-rules';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';
import { Outcome, RequestFailure, Transport } from './transport';

/**
 * The sign-in session: the server, the tokens (mirrored in the store, which stays their
 * source), the e-mail address and the tenant, their renewal and their end. Policy: a renewal
 * goes straight through the transport, so that a refused renewal is never renewed again; a
 * logout empties the store and whatever is kept for the person, closes every sheet and shows
 * the login.
 */
@Injectable({ providedIn: 'root' })
export class SignInSession {
  private readonly storage = inject(StorageService);
  private readonly transport = inject(Transport);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly reminder = inject(DailyReminderService);
  private readonly keepalive = inject(KeepaliveRequest);
  private readonly baseSignal = signal(environment.apiBase);
  /** What others keep for the signed-in person, forgotten with the session. */
  private readonly forgetters: (() => void)[] = [];

  accessToken: string | null = null;
  refreshToken: string | null = null;
  email = '';
  tenantId = '';
  /** How many times the sign-in state has ended since the app started. */
  signOuts = 0;

  /** Prefix of every request address; in memory only, so each start uses production. */
  get base(): string {
    return this.baseSignal();
  }
  set base(address: string) {
    this.baseSignal.set(address);
  }

  /** The headers of a request, with the token read afresh from the store. */
  async headers(): Promise<Record<string, string>> {
    return requestHeaders(await this.getAccessToken(), this.tenantId);
  }

  async getAccessToken(): Promise<string | null> {
    this.accessToken = asToken(await this.storage.getItem(StoreKey.accessToken));
    return this.accessToken;
  }

  async setAccessToken(token: string | null | undefined): Promise<void> {
    this.accessToken = token ?? null;
    await this.storage.setItem({ key: StoreKey.accessToken, value: JSON.stringify(token ?? null) });
  }

  async getRefreshToken(): Promise<string | null> {
    this.refreshToken = asToken(await this.storage.getItem(StoreKey.refreshToken));
    return this.refreshToken;
  }

  async setRefreshToken(token: string | null | undefined): Promise<void> {
    this.refreshToken = token ?? null;
    await this.storage.setItem({
      key: StoreKey.refreshToken,
      value: JSON.stringify(token ?? null),
    });
  }

  /** Renews the tokens. Never rejects: completes with the response, or with the failure. */
  async refreshTokens(): Promise<Outcome> {
    try {
      const accessToken = await this.getAccessToken();
      const headers = requestHeaders(accessToken, this.tenantId);
      const refreshToken = await this.getRefreshToken();
      const outcome = await this.transport.send(
        'POST',
        `${this.base}/api/Authentication/Tokens`,
        headers,
        {
          email: this.email,
          accessToken,
          refreshToken,
          tenantId: this.tenantId,
        },
      );
      if (outcome instanceof RequestFailure) return outcome;
      const session = outcome.body as SessionRecord;
      await this.setAccessToken(session.accessToken);
      await this.setRefreshToken(session.refreshToken);
      await this.storage.setItem({ key: StoreKey.session, value: JSON.stringify(session) });
      return outcome;
    } catch {
      // A reply without a body, or a store that failed: the refresh did not happen.
      return new RequestFailure(0);
    }
  }

  /** Takes over a sign-in record's tokens, e-mail address and tenant; rejects without a record. */
  async adopt(record: SessionRecord): Promise<void> {
    await this.setAccessToken(record.accessToken);
    await this.setRefreshToken(record.refreshToken);
    this.email = record.email ?? '';
    this.tenantId = record.tenantId ?? '';
  }

  /** `forget` runs whenever the in-memory sign-in state is reset. */
  whenReset(forget: () => void): void {
    this.forgetters.push(forget);
  }

  /** Ends the sign-in state: empties the store, forgets the person, closes every sheet, shows the login. */
  async logout(): Promise<void> {
    this.signOuts++;
    await this.endSignInOnServer();
    await this.storage.clearStorage();
    // What one screen handed to the next (a positive-test code) and the last status loaded are
    // not the next person's: on a shared phone Today would show them until its own load ends.
    this.storage.data = null;
    this.storage.forgetStatus();
    await this.reminder.cancel();
    this.resetData();
    await this.overlays.dismissAll();
    await this.nav.navigateRoot(AppPath.login, { replaceUrl: true });
  }

  resetData(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.email = '';
    this.tenantId = '';
    for (const forget of this.forgetters) forget();
  }

  /**
   * Asks the server to end the sign-in, so that a copy of its tokens is worth nothing after the
   * logout; sent and forgotten, so that a server that is down or slow never holds the logout up.
   */
  private async endSignInOnServer(): Promise<void> {
    await quietly(this.diagnostics, 'Sign-in not ended on the server', async () => {
      const refreshToken = await this.getRefreshToken();
      const headers = await this.headers();
      if (refreshToken || headers['Authorization'])
        this.keepalive.send(`${this.base}/api/Authentication/Logout`, headers, { refreshToken });
    });
  }
}

function asToken(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
