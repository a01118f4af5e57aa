import { Injectable, computed, inject, signal } from '@angular/core';
import { ConsoleApi } from './console-api';
import type { Role, Session } from './records';

/** Who is signed in: `undefined` until the server has been asked, `null` when nobody is. */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly api = inject(ConsoleApi);
  private readonly current = signal<Session | null | undefined>(undefined);
  private loading: Promise<Session | null> | null = null;

  readonly session = this.current.asReadonly();
  /** The staff member once every step of the sign-in is done. */
  readonly staff = computed(() => {
    const session = this.current();
    return session?.stage === 'signed-in' ? session.staff : null;
  });
  readonly role = computed<Role | null>(() => this.staff()?.role ?? null);

  /** The session as the server knows it, asked once per page load. */
  load(): Promise<Session | null> {
    if (this.current() !== undefined) return Promise.resolve(this.current() ?? null);
    this.loading ??= this.api.session().then(
      (session) => this.set(session),
      () => this.set(null),
    );
    return this.loading;
  }

  /** The signed-in member's role, once the server has been asked; null when nobody is signed in. */
  async loadRole(): Promise<Role | null> {
    await this.load();
    return this.role();
  }

  csrfToken(): string | null {
    return this.current()?.csrfToken ?? null;
  }

  set(session: Session | null): Session | null {
    this.current.set(session);
    return session;
  }

  async signOut(): Promise<void> {
    try {
      await this.api.signOut();
    } finally {
      this.set(null);
    }
  }
}
