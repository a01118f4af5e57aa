/** Android's back button. iOS has none and a browser has its own, so there it does nothing. */
export abstract class HardwareBackButton {
  /**
   * Hands the presses to the app. Without it the web view walks its own history back, even
   * to pages that a navigation replacing the history has left for good.
   */
  abstract connect(): Promise<void>;
  /** Sends the app to the background, as Android does from an app's first screen. */
  abstract leaveApp(): Promise<void>;
}

type AppPlugin = Pick<typeof import('@capacitor/app').App, 'addListener' | 'minimizeApp'>;

export class NativeBackButton extends HardwareBackButton {
  constructor(
    private readonly plugin: () => Promise<AppPlugin> = async () =>
      (await import('@capacitor/app')).App,
  ) {
    super();
  }

  async connect(): Promise<void> {
    // With a listener in place Capacitor fires the document's "backbutton" event instead of
    // going back itself; Ionic turns that event into its prioritised back-button handlers.
    await (await this.plugin()).addListener('backButton', () => undefined);
  }
  async leaveApp(): Promise<void> {
    await (await this.plugin()).minimizeApp();
  }
}

export class NoBackButton extends HardwareBackButton {
  left = 0;

  async connect(): Promise<void> {}
  async leaveApp(): Promise<void> {
    this.left++;
  }
}
