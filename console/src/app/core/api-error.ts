import { HttpErrorResponse } from '@angular/common/http';

/** A console route's refusal: its status (0 for no reply) and the server's message, if it sent one. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** The reply's body when it has one worth reading (an import's rows on 422). */
    readonly body: unknown = null,
    /** Seconds to wait, from a 429's `Retry-After`. */
    readonly retryAfter: number | null = null,
  ) {
    super(message);
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (!(error instanceof HttpErrorResponse)) return new ApiError(0, String(error));
    const body: unknown = error.error;
    const message =
      typeof body === 'object' && body !== null && 'message' in body
        ? String((body as { message: unknown }).message)
        : error.message;
    const retry = Number(error.headers?.get('Retry-After'));
    return new ApiError(
      error.status,
      message,
      body,
      Number.isFinite(retry) && retry > 0 ? retry : null,
    );
  }
}
