/*
 * Gives each console route a method that returns a promise of its reply. The methods build an
 * HttpClient request, which does nothing by itself, and hand it to `call`, which sends it and
 * turns any failure into an ApiError. The reply types are compile-time claims; no reply is checked
 * against them here. The paths in `downloads` do not go through HttpClient, so neither its
 * interceptors nor this error handling apply to them.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { ApiError } from './api-error';
import type {
  AuditPage,
  Board,
  ImportResult,
  NewPerson,
  NewStaff,
  Outbox,
  Person,
  PersonRecord,
  Policy,
  SecondFactorSetup,
  Session,
  StaffMember,
} from './records';

/** Relative to `<base href="/console/">`, so the console works wherever it is mounted. */
const API = 'api';

/** The officer's three actions, by the last part of their route. */
export type OfficerAction =
  | { kind: 'test-result'; positive: boolean; resultDate: string; reason: string }
  | { kind: 'end-quarantine'; reason: string }
  | { kind: 'temperature-recheck'; reason: string };

/** Every console route the pages use; each verb resolves with the reply or rejects with an ApiError. */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  session(): Promise<Session> {
    return this.call(this.http.get<Session>(`${API}/session`));
  }

  /**
   * A 401 from this route is left to the caller: the interceptor does not treat requests to
   * `api/session` as the end of a session.
   */
  signIn(email: string, password: string): Promise<Session> {
    return this.call(this.http.post<Session>(`${API}/session`, { email, password }));
  }

  sendCode(code: string): Promise<Session> {
    return this.call(this.http.post<Session>(`${API}/session/code`, { code }));
  }

  signOut(): Promise<unknown> {
    return this.call(this.http.delete(`${API}/session`));
  }

  /**
   * Unlike the sign-in routes, this path is not exempt in the interceptor, so a 401 clears the
   * current session and leads to the sign-in page.
   */
  setUpSecondFactor(): Promise<SecondFactorSetup> {
    return this.call(this.http.post<SecondFactorSetup>(`${API}/second-factor/setup`, {}));
  }

  confirmSecondFactor(code: string): Promise<Session> {
    return this.call(this.http.post<Session>(`${API}/second-factor/confirm`, { code }));
  }

  board(): Promise<Board> {
    return this.call(this.http.get<Board>(`${API}/board`));
  }

  person(id: number): Promise<PersonRecord> {
    return this.call(this.http.get<PersonRecord>(`${API}/people/${id}`));
  }

  act(id: number, action: OfficerAction): Promise<PersonRecord> {
    // `kind` picks the route and stays out of the body. Ending the quarantine of person 7 posts
    // only `{ reason }` to `api/people/7/end-quarantine`.
    const { kind, ...body } = action;
    return this.call(this.http.post<PersonRecord>(`${API}/people/${id}/${kind}`, body));
  }

  sites(): Promise<{ sites: string[] }> {
    return this.call(this.http.get<{ sites: string[] }>(`${API}/sites`));
  }

  people(): Promise<{ people: Person[] }> {
    return this.call(this.http.get<{ people: Person[] }>(`${API}/people`));
  }

  addPerson(person: NewPerson): Promise<Person> {
    return this.call(this.http.post<Person>(`${API}/people`, person));
  }

  /** Reads the file on the server: a preview changes nothing, an import adds every row or none. */
  importPeople(csv: string, preview: boolean): Promise<ImportResult> {
    // For a real import the parameter is left out altogether, not sent as 0.
    const params = preview ? new HttpParams().set('preview', '1') : undefined;
    return this.call(
      this.http.post<ImportResult>(`${API}/people/import`, csv, {
        params,
        headers: { 'Content-Type': 'text/csv; charset=utf-8' },
      }),
    );
  }

  setPersonActive(id: number, active: boolean): Promise<Person> {
    // `active` is the state wanted, not the present one: `setPersonActive(7, false)` posts to
    // `api/people/7/deactivate`.
    const verb = active ? 'reactivate' : 'deactivate';
    return this.call(this.http.post<Person>(`${API}/people/${id}/${verb}`, {}));
  }

  staff(): Promise<{ staff: StaffMember[] }> {
    return this.call(this.http.get<{ staff: StaffMember[] }>(`${API}/staff`));
  }

  addStaff(member: NewStaff): Promise<StaffMember> {
    return this.call(this.http.post<StaffMember>(`${API}/staff`, member));
  }

  setStaffActive(id: number, active: boolean): Promise<StaffMember> {
    // Works as for people, on the staff routes: true reactivates and false deactivates.
    const verb = active ? 'reactivate' : 'deactivate';
    return this.call(this.http.post<StaffMember>(`${API}/staff/${id}/${verb}`, {}));
  }

  policy(): Promise<Policy> {
    return this.call(this.http.get<Policy>(`${API}/policy`));
  }

  /**
   * Takes a whole `Policy`, not just the fields that changed, and resolves with the policy the
   * server sends back.
   */
  savePolicy(policy: Policy): Promise<Policy> {
    return this.call(this.http.put<Policy>(`${API}/policy`, policy));
  }

  audit(before: number | null): Promise<AuditPage> {
    // Null asks for the newest page by leaving `before` out. The test is for null and not for any
    // falsy value, so a cursor of 0 would still be sent.
    const params = before === null ? undefined : new HttpParams().set('before', before);
    return this.call(this.http.get<AuditPage>(`${API}/audit`, { params }));
  }

  outbox(): Promise<Outbox> {
    return this.call(this.http.get<Outbox>(`${API}/outbox`));
  }

  /**
   * `firstValueFrom` subscribes, and that is what sends the request. The `await` has to stay
   * inside the `try`: returning the bare promise would let its rejection pass the `catch`, and
   * callers would get Angular's error instead of an ApiError.
   */
  private async call<T>(reply: Observable<T>): Promise<T> {
    try {
      return await firstValueFrom(reply);
    } catch (error) {
      throw ApiError.from(error);
    }
  }
}

/** Downloads that the browser fetches itself (with the session's cookie): the board and one record. */
export const downloads = {
  boardCsv: `${API}/board.csv`,
  // For person 7 this gives `api/people/7/export.json`.
  personJson: (id: number) => `${API}/people/${id}/export.json`,
};
