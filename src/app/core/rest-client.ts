import { Injectable, inject } from '@angular/core';
import { DiagnosticConsole } from '../platform/diagnostic-console';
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
  requestHeaders,
} from './request-rules';
import { SignInSession } from './sign-in-session';
import { Method, Outcome, RequestFailure, Transport, TransportResponse } from './transport';

/**
 * What a request came to: the verb's result; the failure that ended it without one; or
 * nothing, when the verb turned a reply down or, for PUT, once the person is signed out.
 */
export type Answer<T> = T | RequestFailure | undefined;

/** The answer as most callers take it: a failure, like a reply turned down, is nothing. */
export function orNothing<T>(answer: Answer<T>): T | undefined {
  return answer instanceof RequestFailure ? undefined : answer;
}

/**
 * The client of the employer's REST server. Every request reads the access token afresh from
 * the store. Policy:
 * - GET and POST succeed on status 200 only; DELETE on a body whose `status` is 200; PUT on
 *   any non-empty body.
 * - A refused token (401; for PUT, an empty body) is renewed once and the request repeated
 *   once; nothing is sent a third time, and a repeat that does not succeed makes the
 *   operation fail. A PUT refused with 401 is not repeated, but its token is renewed for the
 *   person's next try.
 * - The user is signed out when a renewal fails, when a repeat gets 401, when GET or POST
 *   get another 2xx status, when DELETE gets a body without `status` 200, and when a PUT
 *   and its repeat both get empty bodies. Any other failure is quiet: no retry, no logout.
 */
@Injectable({ providedIn: 'root' })
export class RestClient {
  private readonly session = inject(SignInSession);
  private readonly transport = inject(Transport);
  private readonly diagnostics = inject(DiagnosticConsole);

  get(path: string, params: QueryParams = {}): Promise<Answer<TransportResponse>> {
    return this.withRefresh(
      path,
      () => this.send('GET', path + queryString(params)),
      acceptStatus200,
    );
  }

  post(path: string, body: unknown): Promise<Answer<TransportResponse>> {
    return this.withRefresh(path, () => this.send('POST', path, body), acceptStatus200);
  }

  delete(path: string): Promise<Answer<unknown>> {
    return this.withRefresh(path, () => this.send('DELETE', path), acceptBodyStatus200);
  }

  async put(path: string, body: unknown): Promise<Answer<unknown>> {
    const result = await this.putOnce(path, body);
    if (result instanceof RequestFailure)
      return result.status === 401 && !(await this.renewed()) ? undefined : result;
    if (result !== EMPTY) return result;
    if (!(await this.renewed())) return undefined;
    const repeat = await this.putOnce(path, body);
    if (repeat !== EMPTY) return repeat;
    await this.session.logout();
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
  ): Promise<Answer<T>> {
    const first = await send();
    if (!(first instanceof RequestFailure)) return this.settle(accept(first));
    if (first.status !== 401 || !(await this.renewed())) return first;
    const repeat = await send();
    if (repeat instanceof RequestFailure) {
      if (repeat.status === 401) await this.session.logout();
      throw new RepeatFailedError(path);
    }
    const verdict = accept(repeat);
    if (verdict === 'nothing' || verdict === 'logout') {
      this.settle(verdict);
      throw new RepeatFailedError(path);
    }
    return verdict.result;
  }

  /** Renews the tokens; a renewal that fails leaves a sign-in that is no use, so it ends. */
  private async renewed(): Promise<boolean> {
    if ((await this.session.refreshTokens()).status === 200) return true;
    await this.session.logout();
    return false;
  }

  /** Applies a verdict; a logout is started without waiting for it. */
  private settle<T>(verdict: Verdict<T>): T | undefined {
    if (verdict === 'logout') void this.session.logout();
    return typeof verdict === 'object' ? verdict.result : undefined;
  }

  /** Prepares a request afresh (token from the store, headers, address) and sends it. */
  private async send(method: Method, pathAndQuery: string, body?: unknown): Promise<Outcome> {
    // Tallowin is anonymous: a token or tenant sent there would tie the report to the person.
    const anonymous = pathAndQuery.startsWith(ANONYMOUS_SERVICE);
    const headers = anonymous ? requestHeaders(null, '') : await this.session.headers();
    if (method === 'GET') headers['DateOffset'] = dateOffset();
    return this.transport.send(method, this.session.base + pathAndQuery, headers, body);
  }
}
