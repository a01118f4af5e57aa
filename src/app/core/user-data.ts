import { Injectable, inject, signal } from '@angular/core';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { SymptomReport, UserDefaults, UserProfile, isRecord } from './records';
import { QueryParams } from './request-rules';
import { RestClient, orNothing } from './rest-client';
import { SignInSession } from './sign-in-session';
import { TransportResponse } from './transport';

/**
 * The user's data that many screens share: the profile, the symptom reports and the user
 * defaults, each loaded whole by its own GET, and the other calls about the user. Policy: a
 * loader that gets nothing fails and leaves its member as it was; the profile and the reports
 * are forgotten when the sign-in ends, the defaults stay.
 */
@Injectable({ providedIn: 'root' })
export class UserData {
  private readonly client = inject(RestClient);
  private readonly session = inject(SignInSession);
  private readonly diagnostics = inject(DiagnosticConsole);

  // Signals back the shared members so views redraw; `equal: () => false` lets an
  // in-place edit written back as the same object notify too.
  private readonly userSignal = signal<UserProfile>({}, { equal: () => false });
  private readonly sicknessSignal = signal<SymptomReport[]>([], { equal: () => false });
  private readonly defaultsSignal = signal<UserDefaults>({}, { equal: () => false });

  /** Centre of the sickness map's search box; nothing in the app moves it. */
  readonly currentLat = 43.996541;
  readonly currentLng = -78.185234;

  constructor() {
    this.session.whenReset(() => {
      this.user = {};
      this.userSicknessData = [];
    });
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

  /** The profile, the reports and the defaults, one after another; rejects when one fails. */
  async load(): Promise<void> {
    await this.loadAccountData();
    await this.loadSicknessData();
    await this.loadUserDefaults();
  }

  async loadAccountData(): Promise<void> {
    const response = await this.get('/api/Account/Profile', { tenantId: this.session.tenantId });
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
    const params: QueryParams = { id: report.id ?? '', tenantId: this.session.tenantId };
    return required(await this.get('/api/Sickness/Details', params), 'sickness details').body;
  }

  async postDailyCheckup(anxiety: unknown, fatigue: unknown, stress: unknown): Promise<unknown> {
    const body = { timeStamp: new Date().toISOString(), anxiety, fatigue, stress };
    return required(orNothing(await this.client.post('/api/DailyRating', body)), 'daily rating')
      .body;
  }

  /** Sickness-map data within 500 km north, south, east and west of the current position. */
  async getTallowinData(date: Date): Promise<unknown> {
    const box = searchBox(this.currentLat, this.currentLng);
    const params: QueryParams = { dateOffset: date.getTime(), ...box };
    return required(await this.get('/tallowin/Data', params), 'sickness-map data').body;
  }

  private async get(path: string, params?: QueryParams): Promise<TransportResponse | undefined> {
    return orNothing(await this.client.get(path, params));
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
