import type { Context } from '../routes/context.ts';
import { prepareResetLink } from './resets.ts';

/** How often the waiting requests are worked off, on a clock of the queue's own. */
const DRAIN_INTERVAL_MS = 200;
/** Requests that may wait; more are dropped (and logged), as a full mail queue would. */
const QUEUE_LIMIT = 1000;

/**
 * Forgot-password requests, worked off after their replies and away from their requests: every
 * 200 ms, all that wait in one transaction, known addresses and unknown alike. So neither a
 * reply nor the requests that follow it carry the lookup's writes, and nothing tells which
 * addresses have an account.
 */
export class ResetMailQueue {
  private waiting: { email: string; port: number }[] = [];
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly ctx: Context) {
    this.timer = setInterval(() => this.drain(), DRAIN_INTERVAL_MS).unref();
  }

  add(email: string, port: number): void {
    if (this.waiting.length >= QUEUE_LIMIT) {
      this.ctx.log('error: forgot-password: the queue is full; a request was dropped');
      return;
    }
    this.waiting.push({ email, port });
  }

  close(): void {
    clearInterval(this.timer);
  }

  private drain(): void {
    if (this.waiting.length === 0) return;
    const batch = this.waiting;
    this.waiting = [];
    try {
      const mails = this.ctx.db.transaction(() =>
        batch.flatMap(({ email, port }) => prepareResetLink(this.ctx, email, port) ?? []),
      )();
      mails.forEach((line) => this.ctx.log(line));
    } catch (error) {
      this.ctx.log(
        `error: forgot-password: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
