import { SecureKeyValueStore } from './key-value-store';

describe('SecureKeyValueStore', () => {
  /** The Keychain or Keystore, holding what an earlier install left there, and plain preferences. */
  function phone(leftOver: Record<string, string>, preferences: Record<string, string>) {
    const secrets = new Map(Object.entries(leftOver));
    // Records only wipes and preference writes, in order, so an empty list means that the install
    // check changed nothing.
    const calls: string[] = [];
    const secureStorage = {
      setItem: vi.fn(async (key: string, value: string) => void secrets.set(key, value)),
      getItem: vi.fn(async (key: string) => secrets.get(key) ?? null),
      removeItem: vi.fn(async (key: string) => void secrets.delete(key)),
      keys: vi.fn(async () => [...secrets.keys()]),
      clear: vi.fn(async () => {
        calls.push('clear secrets');
        secrets.clear();
      }),
    };
    const plain = {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences[key] ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        calls.push(`mark ${key}`);
        preferences[key] = value;
      }),
    };
    const marks = new Map<string, string>();
    const markStore = {
      setItem: (key: string, value: string) => void marks.set(key, value),
      removeItem: (key: string) => void marks.delete(key),
    };
    // Building the store already starts the install check, so a case sets up its device before
    // calling `open`.
    const open = () => new SecureKeyValueStore(async () => secureStorage, plain, markStore);
    return { secrets, preferences, calls, marks, open };
  }

  it('on the first start after an install wipes what an earlier install left, then marks the install', async () => {
    const device = phone({ loggedIn: '{"email":"old@acme.test"}', accessToken: '"t"' }, {});
    const store = device.open();
    expect(await store.get('loggedIn')).toBeNull();
    expect(await store.keys()).toEqual([]);
    // The wipe comes before the mark: if it failed after marking, the next start would find the
    // mark and keep the old secrets.
    expect(device.calls).toEqual(['clear secrets', 'mark kelvra.installed']);
    expect(device.preferences['kelvra.installed']).toBe('true');
  });

  it('on a later start keeps the stored sign-in', async () => {
    const device = phone({ loggedIn: '{"email":"ann@acme.test"}' }, { 'kelvra.installed': 'true' });
    const store = device.open();
    expect(await store.get('loggedIn')).toBe('{"email":"ann@acme.test"}');
    expect(device.calls).toEqual([]);
  });

  it('writes only after the wipe, so nothing written at start-up is lost to it', async () => {
    const device = phone({ old: 'x' }, {});
    const store = device.open();
    // The write waits for the promise that the install check fulfils, so `old` is gone before this
    // key is stored.
    await store.set('alreadyLoggedIn', 'true');
    expect(await store.keys()).toEqual(['alreadyLoggedIn']);
    await store.remove('alreadyLoggedIn');
    await store.set('a', '1');
    await store.clear();
    expect(device.secrets.size).toBe(0);
  });

  // The two booleans tell whether the start-up marker is set before and after the action. Only the
  // sign-in key or a full clear may change it, so storing another key leaves it unset although a
  // sign-in is stored.
  it.each<[string, (store: SecureKeyValueStore) => Promise<unknown>, boolean, boolean]>([
    ['storing the sign-in', (store) => store.set('loggedIn', '{}'), false, true],
    ['storing another key', (store) => store.set('alreadyLoggedIn', 'true'), false, false],
    ['removing the sign-in', (store) => store.remove('loggedIn'), true, false],
    ['clearing the store', (store) => store.clear(), true, false],
    ['reading a sign-in stored before the marker', (store) => store.get('loggedIn'), false, true],
  ])(
    'keeps the start-up marker of a stored sign-in in step: %s',
    async (_case, act, markedBefore, markedAfter) => {
      // The device counts as installed, so the stored sign-in is not wiped and the last case can
      // read it and set the missing marker.
      const device = phone({ loggedIn: '{}' }, { 'kelvra.installed': 'true' });
      const store = device.open();
      if (markedBefore) device.marks.set('kelvra.signedIn', 'true');
      await act(store);
      expect(device.marks.has('kelvra.signedIn')).toBe(markedAfter);
    },
  );

  it('a failing secure store makes every operation fail', async () => {
    // Loading the storage fails once, in the constructor, and each operation awaits that same
    // rejected promise. The failure therefore surfaces from the calls, not from building the
    // store.
    const store = new SecureKeyValueStore(
      async () => {
        throw new Error('Keystore unavailable');
      },
      { get: async () => ({ value: 'true' }), set: async () => undefined },
    );
    await expect(store.get('loggedIn')).rejects.toThrow('Keystore unavailable');
    await expect(store.set('a', 'b')).rejects.toThrow('Keystore unavailable');
  });
});
