import { Injectable } from '@angular/core';

/**
 * Counts the requests that got no reply at all: no connection, or none within the time
 * allowed. A count that grows during a load shows that the server could not be reached.
 */
@Injectable({ providedIn: 'root' })
export class UnansweredRequests {
  private noted = 0;

  get count(): number {
    return this.noted;
  }

  note(): void {
    this.noted++;
  }
}
