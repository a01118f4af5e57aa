/*
 * Exercises both sides of the store: texts written under keys and decoded on reading, and the
 * in-memory slots that hand values on by reference. The persistent side runs on a fake key-value
 * store, whose entries can be looked at directly.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { StorageService } from './storage.service';

describe('StorageService', () => {
  let storage: StorageService;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    storage = TestBed.inject(StorageService);
    store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
  });

  it.each([
    ['a token stored as its JSON string', '"abc.def"', 'abc.def'],
    ['the text "true"', 'true', true],
    ['a record', '{"email":"a@b.c","n":1}', { email: 'a@b.c', n: 1 }],
    ['a plain text that is not JSON', 'not json {', 'not json {'],
    ['the text "null"', 'null', null],
  ])('getItem decodes %s', async (_case, text, decoded) => {
    // setItem writes the text as given, so encoding is the caller's task. Decoding drops the
    // quotes of '"abc.def"', while 'not json {' makes the parser throw and comes back as it was.
    await storage.setItem({ key: 'locations', value: text });
    expect(await storage.getItem('locations')).toEqual(decoded);
  });

  // The stored text "null" decodes to null as well, so a caller can't tell it from a missing key.
  it('getItem of a key never written gives null', async () => {
    expect(await storage.getItem('loggedIn')).toBeNull();
  });

  it('removeItem removes one key, and a key that has no value is no error', async () => {
    await storage.setItem({ key: 'loggedIn', value: '{}' });
    await storage.setItem({ key: 'alreadyLoggedIn', value: 'true' });
    await storage.removeItem('loggedIn');
    await storage.removeItem('locations');
    expect(await storage.getKeys()).toEqual(['alreadyLoggedIn']);
    expect(await storage.getItem('loggedIn')).toBeNull();
  });

  it('clearStorage empties the persistent side and leaves both slots alone', async () => {
    const status = { statusId: 8 };
    const handOff = { title: 'Test Taken', flag: 3 };
    storage.status = status;
    storage.data = handOff;
    await storage.setItem({ key: 'loggedIn', value: '{}' });
    await storage.setItem({ key: 'alreadyLoggedIn', value: 'true' });

    await storage.clearStorage();

    expect(await storage.getKeys()).toEqual([]);
    expect(await storage.getItem('loggedIn')).toBeNull();
    // toBe compares identity: the slot must still hold the very object put in, not an equal copy.
    expect(storage.status).toBe(status);
    expect(storage.data).toBe(handOff);
    expect(store.entries.size).toBe(0);
  });

  it('setData changes the slot before it completes, and the member is the same slot', async () => {
    const report = { id: 7 };
    // An async method runs synchronously up to its first await, so the slot has changed by the
    // time the call returns, before its promise is awaited.
    void storage.setData(report);
    expect(storage.data).toBe(report);
    expect(await storage.getData()).toBe(report);
    storage.data = 'ABC123';
    expect(await storage.getData()).toBe('ABC123');
  });

  it('starts with no hand-off and a status whose statusId is null', () => {
    expect(storage.data).toBeNull();
    // The status slot is never null itself; a null statusId marks that no status has been loaded,
    // and readers can go on using the record.
    expect(storage.status).toEqual({ statusId: null });
  });
});
