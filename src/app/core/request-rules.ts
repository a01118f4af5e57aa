import { TransportResponse } from './transport';

// The rules every request to the employer's REST server follows, the token refresh apart:
// how each verb judges a reply, and what every request carries.

/** Thrown when the one repeat after a token refresh does not succeed: the caller's step stops there. */
export class RepeatFailedError extends Error {
  constructor(readonly path: string) {
    super(`Repeated request to ${path} failed`);
  }
}

export type QueryParams = Record<string, string | number>;

/** How a verb judges a response: its result, a plain "nothing", or the end of the sign-in state. */
export type Verdict<T> = { result: T } | 'nothing' | 'logout';

/** The maker's anonymous sickness map, which is sent no identity headers. */
export const ANONYMOUS_SERVICE = '/tallowin/';

/** Marks a PUT reply whose body is empty: the sign of a refused token. */
export const EMPTY = Symbol('empty body');

export function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === false || body === 0 || body === '';
}

export function acceptStatus200(response: TransportResponse): Verdict<TransportResponse> {
  return response.status === 200 ? { result: response } : 'logout';
}

export function acceptBodyStatus200(response: TransportResponse): Verdict<unknown> {
  const body = response.body;
  if (body === undefined || body === null) return 'nothing';
  const status = (body as { status?: unknown }).status;
  const reads200 =
    (typeof status === 'number' || typeof status === 'string') && Number(status) === 200;
  return reads200 ? { result: body } : 'logout';
}

/** The four fixed headers, and the bearer and tenant when a token is given. */
export function requestHeaders(token: string | null, tenantId: string): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
    Accept: 'application/json',
  };
  if (token) {
    headers['Authorization'] = `Bearer ${token}`;
    headers['TenantId'] = tenantId;
  }
  return headers;
}

/** The query string of a record of parameters, in its order; empty for an empty record. */
export function queryString(params: QueryParams): string {
  const pairs = Object.entries(params).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/** The phone's offset from UTC in seconds, east positive, as the "DateOffset" header carries it. */
export function dateOffset(now = new Date()): string {
  const seconds = -60 * now.getTimezoneOffset();
  return String(seconds === 0 ? 0 : seconds);
}
