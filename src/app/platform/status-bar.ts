/** The phone's status bar. A browser has none, so there every call quietly does nothing. */
export abstract class StatusBarAdapter {
  abstract setDefaultStyle(): Promise<void>;
  abstract hide(): Promise<void>;
}

export class NativeStatusBar extends StatusBarAdapter {
  // Loaded on the first call, so that a failed load rejects that call and nothing unawaited.
  private plugin = () => import('@capacitor/status-bar');

  async setDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await this.plugin();
    await StatusBar.setStyle({ style: Style.Default });
  }
  async hide(): Promise<void> {
    const { StatusBar } = await this.plugin();
    await StatusBar.hide();
  }
}

export class NoStatusBar extends StatusBarAdapter {
  readonly calls: string[] = [];

  async setDefaultStyle(): Promise<void> {
    this.calls.push('setDefaultStyle');
  }
  async hide(): Promise<void> {
    this.calls.push('hide');
  }
}
