import { inTransaction } from '../db/database.ts';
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
  /** The batch being worked off; the next waits for it. */
  private draining: Promise<void> = Promise.resolve();

  constructor(private readonly ctx: Pick<Context, 'db' | 'now' | 'log' | 'mailer'>) {
    this.timer = setInterval(() => {
      this.draining = this.draining.then(() => this.drain());
    }, DRAIN_INTERVAL_MS).unref();
  }

  add(email: string, port: number): void {
    if (this.waiting.length >= QUEUE_LIMIT) {
      this.ctx.log.error('error: forgot-password: the queue is full; a request was dropped');
      return;
    }
    this.waiting.push({ email, port });
  }

  /** Stops the clock and works off what still waits, before the store closes. */
  async close(): Promise<void> {
    clearInterval(this.timer);
    await this.draining;
    await this.drain();
  }

  private async drain(): Promise<void> {
    if (this.waiting.length === 0) return;
    const batch = this.waiting;
    this.waiting = [];
    try {
      const now = this.ctx.now();
      const mails = await inTransaction(this.ctx.db, async (tx) => {
        const links = [];
        for (const { email, port } of batch) {
          const link = await prepareResetLink(tx, now, email, port);
          if (link) links.push(link);
        }
        return links;
      });
      mails.forEach(({ line }) => this.ctx.log.info(line));
      await this.ctx.mailer.send(...mails.map(({ mail }) => mail));
    } catch (error) {
      this.ctx.log.error({ err: error }, 'error: forgot-password');
    }
  }
}
