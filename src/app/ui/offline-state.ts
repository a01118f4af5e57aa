import { DestroyRef, inject, signal } from '@angular/core';
import { UnansweredRequests } from '../core/unanswered-requests';
import { DiagnosticConsole } from '../platform/diagnostic-console';
import { NetworkStatus } from '../platform/network-status';

/**
 * Whether a page must say that it cannot reach the server: its last load got no reply, or
 * the device lost its connection since. Coming back online reruns the load of a page that
 * says so. Created in a page's field initialiser, with the page's load (which tracks itself).
 */
export class OfflineState {
  private readonly network = inject(NetworkStatus);
  private readonly unanswered = inject(UnansweredRequests);
  private readonly diagnostics = inject(DiagnosticConsole);
  private readonly offline = signal(false);
  readonly shown = this.offline.asReadonly();

  constructor(private readonly reload: () => Promise<unknown>) {
    const watching = this.network.watch((connected) => {
      if (!connected) this.offline.set(true);
      else if (this.offline()) this.retry();
    });
    watching.catch((error) => this.diagnostics.log('The connection is not watched:', error));
    inject(DestroyRef).onDestroy(() => void watching.then((stop) => stop()).catch(() => undefined));
  }

  /** Runs a load of the page and judges by what its requests got; the load's own outcome passes through. */
  async track<T>(load: () => Promise<T>): Promise<T> {
    const before = this.unanswered.count;
    try {
      return await load();
    } finally {
      const noReply = this.unanswered.count > before;
      this.offline.set(noReply || !(await this.connected()));
    }
  }

  /** "Try again": reruns the page's load. */
  retry(): void {
    void this.reload();
  }

  /** A device whose connection cannot be asked is taken as connected: the requests will tell. */
  private connected(): Promise<boolean> {
    return this.network.connected().catch(() => true);
  }
}
