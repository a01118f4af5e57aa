import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../environments/environment';
import { DiagnosticConsole, quietly } from '../platform/diagnostic-console';
import { KeepaliveRequest } from '../platform/keepalive-request';
import { Overlays } from '../platform/overlays';
import { DailyReminderService } from './daily-reminder.service';
import { SessionRecord, SymptomReport, UserDefaults, UserProfile, isRecord } from './records';
import { StorageService } from './storage.service';
import { StoreKey } from './store-keys';
import { Method, Outcome, RequestFailure, Transport, TransportResponse } from './transport';
import { AppPath } from './app-places';
import {
  ANONYMOUS_SERVICE,
  EMPTY,
  QueryParams,
  RepeatFailedError,
  Verdict,
  acceptBodyStatus200,
  acceptStatus200,
  dateOffset,
  isEmptyBody,
  queryString,
} from './request-rules';

export { RequestFailure } from './transport';
export { RepeatFailedError } from './request-rules';
export type { TransportResponse as ApiResponse } from './transport';

/**
 * The one client of the employer's REST server, keeper of the sign-in state and of the
 * user's shared data.
 *
 * Every request reads the access token afresh from the store. Policy:
 * - GET and POST succeed on status 200 only; DELETE on a body whose `status` is 200; PUT on
 *   any non-empty body.
 * - A refused token (401; for PUT, an empty body) is renewed once and the request repeated
 *   once; nothing is sent a third time, and a repeat that does not succeed makes the
 *   operation fail.
 * - The user is signed out when a refresh fails, when a repeat gets 401, when GET or POST
 *   get another 2xx status, when DELETE gets a body without `status` 200, and when a PUT
 *   and its repeat both get empty bodies. Any other failure is quiet: no retry, no logout.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly storage = inject(StorageService);
  private readonly transport = inject(Transport);
  private readonly nav = inject(NavController);
  private readonly overlays = inject(Overlays);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly reminder = inject(DailyReminderService);
  private readonly keepalive = inject(KeepaliveRequest);

  // Signals back the shared members so views redraw; `equal: () => false` lets an
  // in-place edit written back as the same object notify too.
  private readonly baseSignal = signal(environment.apiBase);
  private readonly userSignal = signal<UserProfile>({}, { equal: () => false });
  private readonly sicknessSignal = signal<SymptomReport[]>([], { equal: () => false });
  private readonly defaultsSignal = signal<UserDefaults>({}, { equal: () => false });

  accessToken: string | null = null;
  refreshToken: string | null = null;
  email = '';
  tenantId = '';
  /** How many times the sign-in state has ended since the app started. */
  signOuts = 0;
  currentLat = 43.996541;
  currentLng = -78.185234;

  /** Prefix of every request address; in memory only, so each start uses production. */
  get base(): string {
    return this.baseSignal();
  }
  set base(address: string) {
    this.baseSignal.set(address);
  }

  get user(): UserProfile {
    return this.userSignal();
  }
  set user(profile: UserProfile) {
    this.userSignal.set(profile);
  }

  get userSicknessData(): SymptomReport[] {
    return this.sicknessSignal();
  }
  set userSicknessData(reports: SymptomReport[]) {
    this.sicknessSignal.set(reports);
  }

  get userDefaults(): UserDefaults {
    return this.defaultsSignal();
  }
  set userDefaults(defaults: UserDefaults) {
    this.defaultsSignal.set(defaults);
  }

  // ---- Request verbs -------------------------------------------------------------------

  /** The whole response on status 200; undefined on any other outcome; rejects when the repeat fails. */
  get(path: string, params: QueryParams = {}): Promise<TransportResponse | undefined> {
    return this.withRefresh(
      path,
      () => this.send('GET', path + queryString(params)),
      acceptStatus200,
    );
  }

  /**
   * `failed` hears the status (0 for no reply) of a request that failed and so completes with
   * nothing, for a screen that tells the person what went wrong.
   */
  post(
    path: string,
    body: unknown,
    failed?: (status: number) => void,
  ): Promise<TransportResponse | undefined> {
    return this.withRefresh(path, () => this.send('POST', path, body), acceptStatus200, failed);
  }

  /** The body when it carries `status` 200; undefined without a body or on a plain failure. */
  delete(path: string): Promise<unknown> {
    return this.withRefresh(path, () => this.send('DELETE', path), acceptBodyStatus200);
  }

  /** The body when not empty; the failure itself (with its status) on a failure; undefined after a logout. */
  async put(path: string, body: unknown): Promise<unknown> {
    const result = await this.putOnce(path, body);
    if (result !== EMPTY) return result;
    const refreshed = await this.refreshTokens();
    if (refreshed.status !== 200) {
      await this.logout();
      return undefined;
    }
    const repeat = await this.putOnce(path, body);
    if (repeat !== EMPTY) return repeat;
    await this.logout();
    return undefined;
  }

  private async putOnce(path: string, body: unknown): Promise<unknown> {
    const outcome = await this.send('PUT', path, body);
    const result = outcome instanceof RequestFailure ? outcome : outcome.body;
    this.diagnostics.log(
      `PUT ${path}`,
      result instanceof RequestFailure ? `failed with status ${result.status}` : result,
    );
    return outcome instanceof RequestFailure || !isEmptyBody(result) ? result : EMPTY;
  }

  private async withRefresh<T>(
    path: string,
    send: () => Promise<Outcome>,
    accept: (response: TransportResponse) => Verdict<T>,
    failed?: (status: number) => void,
  ): Promise<T | undefined> {
    const first = await send();
    if (!(first instanceof RequestFailure)) return this.settle(accept(first));
    if (first.status !== 401) {
      failed?.(first.status);
      return undefined;
    }

    const refreshed = await this.refreshTokens();
    if (refreshed.status !== 200) {
      failed?.(first.status);
      await this.logout();
      return undefined;
    }
    const repeat = await send();
    if (repeat instanceof RequestFailure) {
      if (repeat.status === 401) await this.logout();
      throw new RepeatFailedError(path);
    }
    const verdict = accept(repeat);
    if (verdict === 'nothing' || verdict === 'logout') {
      this.settle(verdict);
      throw new RepeatFailedError(path);
    }
    return verdict.result;
  }

  /** Applies a verdict; a logout is started without waiting for it. */
  private settle<T>(verdict: Verdict<T>): T | undefined {
    if (verdict === 'logout') void this.logout();
    return typeof verdict === 'object' ? verdict.result : undefined;
  }

  /** Prepares a request afresh (token from the store, headers, address) and sends it. */
  private async send(method: Method, pathAndQuery: string, body?: unknown): Promise<Outcome> {
    // Tallowin is anonymous: a token or tenant sent there would tie the report to the person.
    const anonymous = pathAndQuery.startsWith(ANONYMOUS_SERVICE);
    const headers = this.headers(anonymous ? null : await this.getAccessToken());
    if (method === 'GET') headers['DateOffset'] = dateOffset();
    return this.transport.send(method, this.base + pathAndQuery, headers, body);
  }

  private headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      Accept: 'application/json',
    };
    if (token) {
      headers['Authorization'] = `Bearer ${token}`;
      headers['TenantId'] = this.tenantId;
    }
    return headers;
  }

  // ---- Sign-in state -------------------------------------------------------------------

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

  /**
   * Renews the tokens, straight through the transport so that a failure here is never
   * refreshed again. Never rejects: completes with the response, or with the failure.
   */
  async refreshTokens(): Promise<Outcome> {
    try {
      const accessToken = await this.getAccessToken();
      const headers = this.headers(accessToken);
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

  /** Adopts a stored sign-in record and reloads the user's data; rejects when a step fails. */
  async setUserCreds(record: SessionRecord): Promise<void> {
    await this.setAccessToken(record.accessToken);
    await this.setRefreshToken(record.refreshToken);
    this.email = record.email ?? '';
    this.tenantId = record.tenantId ?? '';
    await this.loadAccountData();
    await this.loadSicknessData();
    await this.loadUserDefaults();
  }

  getUserEmail(): string {
    return this.email;
  }

  /** Ends the sign-in state: empties the store, forgets the user, closes every sheet, shows the login. */
  async logout(): Promise<void> {
    this.signOuts++;
    await this.endSignInOnServer();
    await this.storage.clearStorage();
    // What one screen handed to the next (a positive-test code) is not the next person's.
    this.storage.data = null;
    await this.reminder.cancel();
    this.resetData();
    await this.overlays.dismissAll();
    await this.nav.navigateRoot(AppPath.login, { replaceUrl: true });
  }

  /**
   * Asks the server to end the sign-in, so that a copy of its tokens is worth nothing after the
   * logout; sent and forgotten, so that a server that is down or slow never holds the logout up.
   */
  private async endSignInOnServer(): Promise<void> {
    await quietly(this.diagnostics, 'Sign-in not ended on the server', async () => {
      const refreshToken = await this.getRefreshToken();
      const headers = this.headers(await this.getAccessToken());
      if (refreshToken || headers['Authorization'])
        this.keepalive.send(`${this.base}/api/Authentication/Logout`, headers, { refreshToken });
    });
  }

  resetData(): void {
    this.accessToken = null;
    this.refreshToken = null;
    this.email = '';
    this.tenantId = '';
    this.user = {};
    this.userSicknessData = [];
  }

  // ---- User data and other server calls ------------------------------------------------

  async loadAccountData(): Promise<void> {
    const response = await this.get('/api/Account/Profile', { tenantId: this.tenantId });
    this.diagnostics.log('Profile', response ?? 'no response');
    this.user = asRecord(required(response, 'profile').body);
  }

  async loadSicknessData(): Promise<void> {
    const body = required(await this.get('/api/Symptoms/Reports'), 'reports').body;
    // Anything but a list of records would break the history and its details: leave it out.
    this.userSicknessData = Array.isArray(body)
      ? body.filter(isRecord).map(withRecordSymptoms)
      : [];
  }

  async loadUserDefaults(): Promise<void> {
    this.userDefaults = asRecord(
      required(await this.get('/api/Account/UserDefaults'), 'user defaults').body,
    );
  }

  async getSicknessDetails(report: SymptomReport): Promise<unknown> {
    const params: QueryParams = { id: report.id ?? '', tenantId: this.tenantId };
    return required(await this.get('/api/Sickness/Details', params), 'sickness details').body;
  }

  async postDailyCheckup(anxiety: unknown, fatigue: unknown, stress: unknown): Promise<unknown> {
    const body = { timeStamp: new Date().toISOString(), anxiety, fatigue, stress };
    return required(await this.post('/api/DailyRating', body), 'daily rating').body;
  }

  /** Sickness-map data within 500 km north, south, east and west of the current position. */
  async getTallowinData(date: Date): Promise<unknown> {
    const box = searchBox(this.currentLat, this.currentLng);
    const params: QueryParams = { dateOffset: date.getTime(), ...box };
    return required(await this.get('/tallowin/Data', params), 'sickness-map data').body;
  }
}

const EARTH_RADIUS_M = 6_378_137;
const SEARCH_REACH_M = 500_000;

function searchBox(lat: number, lng: number) {
  const deltaLat = (180 / Math.PI) * (SEARCH_REACH_M / EARTH_RADIUS_M);
  const deltaLng = deltaLat / Math.cos((lat * Math.PI) / 180);
  return {
    minLon: lng - deltaLng,
    maxLon: lng + deltaLng,
    minLat: lat - deltaLat,
    maxLat: lat + deltaLat,
  };
}

/** A loader's response, or a rejection that stops its caller when the request gave nothing. */
function required(response: TransportResponse | undefined, what: string): TransportResponse {
  if (!response) throw new Error(`No ${what} received`);
  return response;
}

function asRecord<T extends object>(body: unknown): T {
  return isRecord(body) ? (body as T) : ({} as T);
}

/** The report with the entries of its symptom list that are no records left out. */
function withRecordSymptoms(report: SymptomReport): SymptomReport {
  if (Array.isArray(report.symptoms)) report.symptoms = report.symptoms.filter(isRecord);
  return report;
}

function asToken(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}
