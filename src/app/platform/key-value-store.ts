import { Preferences } from '@capacitor/preferences';
// Preferences' browser implementation, which the plugin would otherwise fetch on its first use:
// the first screen reads the store before it can decide anything, so it comes with the start-up code.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { SIGNED_IN_MARKER, SIGN_IN_KEY } from './signed-in-preload';

/**
 * The app's private, persistent map from key texts to value texts.
 *
 * On a phone the values are secrets (tokens), so they live in the Keychain (iOS) or in
 * Keystore-encrypted storage (Android). The iOS Keychain survives an uninstall: the first
 * start after an install clears it, recognised by a marker in plain preferences, which an
 * uninstall does remove. In a browser the values live in localStorage through Preferences.
 */
export abstract class KeyValueStore {
  abstract set(key: string, value: string): Promise<void>;
  /** The text stored under the key, or null when it has none. */
  abstract get(key: string): Promise<string | null>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
  abstract clear(): Promise<void>;
}

export class WebKeyValueStore extends KeyValueStore {
  private readonly preferences = new PreferencesWeb();

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }
  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }
  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await this.preferences.keys()).keys;
  }
  async clear(): Promise<void> {
    await this.preferences.clear();
  }
}

const INSTALL_MARKER = 'kelvra.installed';

type SecretStore = Pick<
  typeof import('@aparajita/capacitor-secure-storage').SecureStorage,
  'setItem' | 'getItem' | 'removeItem' | 'keys' | 'clear'
>;
type PlainPreferences = Pick<typeof Preferences, 'get' | 'set'>;

export class SecureKeyValueStore extends KeyValueStore {
  private readonly storage: Promise<SecretStore>;

  constructor(
    private readonly secrets: () => Promise<SecretStore> = async () =>
      (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
    private readonly preferences: PlainPreferences = Preferences,
    /** Holds the marker of a stored sign-in, which start-up reads synchronously. */
    private readonly marks: Pick<Storage, 'setItem' | 'removeItem'> = localStorage,
  ) {
    super();
    // The plugin loads here, on a phone only, so that the web build never downloads it.
    this.storage = this.openAfterInstallCheck();
  }

  private async openAfterInstallCheck(): Promise<SecretStore> {
    const secrets = await this.secrets();
    const marker = await this.preferences.get({ key: INSTALL_MARKER });
    if (marker.value === null) {
      await secrets.clear();
      await this.preferences.set({ key: INSTALL_MARKER, value: 'true' });
    }
    return secrets;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.storage).setItem(key, value);
    if (key === SIGN_IN_KEY) this.markSignIn(true);
  }
  async get(key: string): Promise<string | null> {
    const value = await (await this.storage).getItem(key);
    // Also mends the marker of a sign-in stored before the marker existed.
    if (key === SIGN_IN_KEY) this.markSignIn(value !== null);
    return value;
  }
  async remove(key: string): Promise<void> {
    if (key === SIGN_IN_KEY) this.markSignIn(false);
    await (await this.storage).removeItem(key);
  }
  async keys(): Promise<string[]> {
    return (await this.storage).keys();
  }
  async clear(): Promise<void> {
    this.markSignIn(false);
    await (await this.storage).clear();
  }

  private markSignIn(stored: boolean): void {
    if (stored) this.marks.setItem(SIGNED_IN_MARKER, 'true');
    else this.marks.removeItem(SIGNED_IN_MARKER);
  }
}

/** In-memory store for tests; keeps insertion order like the platform stores do. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
  async clear(): Promise<void> {
    this.entries.clear();
  }
}
