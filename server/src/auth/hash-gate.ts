import { httpErrors } from '@fastify/sensible';

/**
 * Lets only a few password hashes run at once, and a few more wait their turn; beyond that a
 * request is turned away at once (503). A scrypt hash takes a thread of libuv's small pool, which
 * also reads the app's files, so an unbounded sign-in flood would hold up every page load.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running < this.concurrency) this.running++;
    else if (this.waiting.length < this.queueLength)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    else throw httpErrors.serviceUnavailable('Too many sign-ins at once; try again in a moment');
    try {
      return await work();
    } finally {
      // The slot passes straight to the next in the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
