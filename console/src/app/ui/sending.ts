import { signal } from '@angular/core';
import { ApiError } from '../core/api-error';

/**
 * One form's sending: its button waits while a request is out, and the outcome is one line,
 * an error (`role="alert"`) or a done message (`role="status"`).
 */
export class Sending {
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly done = signal<string | null>(null);

  /** Sends once at a time; resolves with the reply, or `undefined` when it failed. */
  async run<T>(
    send: () => Promise<T>,
    failure: (error: ApiError) => string = (error) => error.message,
  ): Promise<T | undefined> {
    if (this.busy()) return undefined;
    this.busy.set(true);
    this.error.set(null);
    this.done.set(null);
    try {
      return await send();
    } catch (error) {
      this.error.set(failure(ApiError.from(error)));
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }
}
