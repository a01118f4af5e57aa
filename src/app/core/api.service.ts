import { Injectable, inject } from '@angular/core';
import { SessionRecord, SymptomReport, UserDefaults, UserProfile } from './records';
import { QueryParams } from './request-rules';
import { RestClient, orNothing } from './rest-client';
import { SignInSession } from './sign-in-session';
import { RequestFailure, TransportResponse } from './transport';
import { UserData } from './user-data';

export { RequestFailure } from './transport';
export { RepeatFailedError } from './request-rules';
export type { TransportResponse as ApiResponse } from './transport';

/**
 * The screens' one way to the employer's server, held as `http`: the request verbs, the
 * sign-in session and the user's shared data, the whole client's interface under its known
 * names, calls that no screen makes yet among them. Each job is a service of its own
 * (`RestClient`, `SignInSession`, `UserData`); this face only joins them, so that adopting a
 * sign-in loads the data without the session knowing the data.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly client = inject(RestClient);
  private readonly session = inject(SignInSession);
  private readonly data = inject(UserData);

  get base(): string {
    return this.session.base;
  }
  set base(address: string) {
    this.session.base = address;
  }
  get email(): string {
    return this.session.email;
  }
  set email(email: string) {
    this.session.email = email;
  }
  get tenantId(): string {
    return this.session.tenantId;
  }
  set tenantId(tenantId: string) {
    this.session.tenantId = tenantId;
  }
  get accessToken(): string | null {
    return this.session.accessToken;
  }
  get refreshToken(): string | null {
    return this.session.refreshToken;
  }
  /** Centre of the sickness map's search box. */
  get currentLat(): number {
    return this.data.currentLat;
  }
  get currentLng(): number {
    return this.data.currentLng;
  }
  /** How many times the sign-in state has ended since the app started. */
  get signOuts(): number {
    return this.session.signOuts;
  }

  get user(): UserProfile {
    return this.data.user;
  }
  set user(profile: UserProfile) {
    this.data.user = profile;
  }
  get userSicknessData(): SymptomReport[] {
    return this.data.userSicknessData;
  }
  set userSicknessData(reports: SymptomReport[]) {
    this.data.userSicknessData = reports;
  }
  get userDefaults(): UserDefaults {
    return this.data.userDefaults;
  }
  set userDefaults(defaults: UserDefaults) {
    this.data.userDefaults = defaults;
  }

  /** The whole response on status 200; undefined on any other outcome; rejects when the repeat fails. */
  async get(path: string, params?: QueryParams): Promise<TransportResponse | undefined> {
    return orNothing(await this.client.get(path, params));
  }

  /** As `get`; a screen that tells the person why a POST failed asks `RestClient` for its answer. */
  async post(path: string, body: unknown): Promise<TransportResponse | undefined> {
    return orNothing(await this.client.post(path, body));
  }

  /** The body when it carries `status` 200; undefined without a body or on a plain failure. */
  async delete(path: string): Promise<unknown> {
    return orNothing(await this.client.delete(path));
  }

  /** The body when not empty; the failure itself (with its status) on a failure; undefined after a logout. */
  put(path: string, body: unknown): Promise<unknown> {
    return this.client.put(path, body);
  }

  /** Adopts a stored sign-in record and reloads the user's data; rejects when a step fails. */
  async setUserCreds(record: SessionRecord): Promise<void> {
    await this.session.adopt(record);
    await this.data.load();
  }

  getUserEmail(): string {
    return this.session.email;
  }

  getAccessToken(): Promise<string | null> {
    return this.session.getAccessToken();
  }

  setAccessToken(token: string): Promise<void> {
    return this.session.setAccessToken(token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.session.getRefreshToken();
  }

  setRefreshToken(token: string): Promise<void> {
    return this.session.setRefreshToken(token);
  }

  /** Never rejects: completes with the refresh response, or with the failure. */
  refreshTokens(): Promise<TransportResponse | RequestFailure> {
    return this.session.refreshTokens();
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  resetData(): void {
    this.session.resetData();
  }

  loadAccountData(): Promise<void> {
    return this.data.loadAccountData();
  }

  loadSicknessData(): Promise<void> {
    return this.data.loadSicknessData();
  }

  loadUserDefaults(): Promise<void> {
    return this.data.loadUserDefaults();
  }

  getSicknessDetails(report: SymptomReport): Promise<unknown> {
    return this.data.getSicknessDetails(report);
  }

  postDailyCheckup(anxiety: unknown, fatigue: unknown, stress: unknown): Promise<unknown> {
    return this.data.postDailyCheckup(anxiety, fatigue, stress);
  }

  getTallowinData(date: Date): Promise<unknown> {
    return this.data.getTallowinData(date);
  }
}
