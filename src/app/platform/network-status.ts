/** Whether the device has a connection, and news of each change. */
export abstract class NetworkStatus {
  abstract connected(): Promise<boolean>;
  /** Calls the listener with each change; resolves with the function that stops it. */
  abstract watch(listener: (connected: boolean) => void): Promise<() => Promise<void>>;
}

type NetworkPlugin = Pick<typeof import('@capacitor/network'), 'Network'>;

/** On a phone: the system's own view of the connection. */
export class NativeNetworkStatus extends NetworkStatus {
  constructor(
    // Loaded on the first call, so that the web build never downloads the plugin.
    private readonly plugin: () => Promise<NetworkPlugin> = () => import('@capacitor/network'),
  ) {
    super();
  }

  async connected(): Promise<boolean> {
    const { Network } = await this.plugin();
    return (await Network.getStatus()).connected;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => Promise<void>> {
    const { Network } = await this.plugin();
    const handle = await Network.addListener('networkStatusChange', (status) =>
      listener(status.connected),
    );
    return () => handle.remove();
  }
}

/** In a browser: `navigator.onLine` and the window's online and offline events. */
export class WebNetworkStatus extends NetworkStatus {
  async connected(): Promise<boolean> {
    return navigator.onLine;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => Promise<void>> {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return async () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

/** For tests: connected until told otherwise; `change` plays a change of the connection. */
export class FakeNetworkStatus extends NetworkStatus {
  private isConnected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async connected(): Promise<boolean> {
    return this.isConnected;
  }

  async watch(listener: (connected: boolean) => void): Promise<() => Promise<void>> {
    this.listeners.add(listener);
    return async () => void this.listeners.delete(listener);
  }

  change(connected: boolean): void {
    this.isConnected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}
