/*
 * Fetches the outbox when the page is created and again on each refresh, keeping the reply and the
 * latest failure in two signals. The messages for the template are derived from the reply, with
 * their texts already cut into plain and link parts. The component is OnPush, so it is the setting
 * of these signals that brings a new reply to the screen.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatExpansionModule } from '@angular/material/expansion';
import { ApiError } from '../core/api-error';
import { ConsoleApi } from '../core/console-api';
import type { Outbox } from '../core/records';
import { linkParts } from './link-parts';

/** The demo's mail: every message the service would have sent, newest first. */
@Component({
  selector: 'app-outbox',
  imports: [DatePipe, MatButtonModule, MatExpansionModule],
  templateUrl: './outbox.page.html',
  styles: `
    .text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      font: var(--mat-sys-body-medium);
      margin: 0;
    }
    .meta {
      display: flex;
      flex-wrap: wrap;
      gap: 4px 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxPage {
  private readonly api = inject(ConsoleApi);

  protected readonly texts = {
    heading: $localize`:@@outbox.heading:Outbox`,
    intro: $localize`:@@outbox.intro:Without a mail server the demo keeps every message here: alerts, invitations and password reset links.`,
    sending: $localize`:@@outbox.sending:Mail goes out through the mail server; nothing is kept here.`,
    none: $localize`:@@outbox.none:No messages yet.`,
    refresh: $localize`:@@outbox.refresh:Refresh`,
  };
  /**
   * Null until the first reply, which tells "not loaded yet" apart from a reply without messages.
   */
  protected readonly outbox = signal<Outbox | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly messages = computed(() =>
    (this.outbox()?.messages ?? []).map((message) => ({
      ...message,
      parts: linkParts(message.text),
    })),
  );

  constructor() {
    // The promise can be dropped because `refresh` turns a failed request into `error` itself.
    void this.refresh();
  }

  protected async refresh(): Promise<void> {
    try {
      this.outbox.set(await this.api.outbox());
      this.error.set(null);
    } catch (error) {
      // `outbox` is left as it was, so messages loaded earlier survive a failed refresh.
      this.error.set(ApiError.from(error).message);
    }
  }
}
