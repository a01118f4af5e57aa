import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Resolves once the phone platform (or the browser page) is ready for the app. */
export abstract class ReadySignal {
  abstract ready(): Promise<unknown>;
}

export class IonicReadySignal extends ReadySignal {
  private platform = inject(Platform);

  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}

/** For tests: ready only when the test says so. */
export class FakeReadySignal extends ReadySignal {
  private resolve!: () => void;
  private readonly signal = new Promise<void>((resolve) => (this.resolve = resolve));

  ready(): Promise<unknown> {
    return this.signal;
  }
  fire(): void {
    this.resolve();
  }
}
