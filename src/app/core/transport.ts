import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { UnansweredRequests } from './unanswered-requests';

/** The server replied with a status from 200 to 299; `body` is the parsed JSON, absent when empty. */
export interface TransportResponse {
  status: number;
  body?: unknown;
}

/** The server replied with any other status, or no reply came (status 0). */
export class RequestFailure {
  constructor(readonly status: number) {}
}

export type Outcome = TransportResponse | RequestFailure;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Sends one request and reduces whatever happens to a response or a failure; it never throws.
 * A reply body that is not JSON counts as no body. A request without a reply within the
 * configured time ends as a failure with status 0.
 */
@Injectable({ providedIn: 'root' })
export class Transport {
  private readonly http = inject(HttpClient);
  private readonly unanswered = inject(UnansweredRequests);

  async send(
    method: Method,
    url: string,
    headers: Record<string, string>,
    body?: unknown,
  ): Promise<Outcome> {
    try {
      const reply = await firstValueFrom(
        this.http
          .request(method, url, {
            headers,
            body: body === undefined ? null : JSON.stringify(body),
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout(environment.requestTimeoutMs)),
      );
      return { status: reply.status, body: parseJson(reply.body) };
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      if (status === 0) this.unanswered.note();
      return new RequestFailure(status);
    }
  }
}

function parseJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
