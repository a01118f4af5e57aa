/**
 * Resolves once the phone platform is ready for the app. Capacitor's shells load the app
 * into a web view with their bridge already in place, so, as for Ionic's own platform
 * signal outside Cordova, ready means the document has been parsed.
 */
export abstract class ReadySignal {
  abstract ready(): Promise<unknown>;
}

export class DocumentReadySignal extends ReadySignal {
  private readonly signal = new Promise<void>((resolve) => {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    else resolve();
  });

  ready(): Promise<unknown> {
    return this.signal;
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
