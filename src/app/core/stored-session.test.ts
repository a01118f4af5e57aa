/*
 * Checks that the stored sign-in comes back only when the text under its key decodes to a record,
 * and as null otherwise.
 */
import { TestBed } from '@angular/core/testing';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { StorageService } from './storage.service';
import { storedSession } from './stored-session';

describe('storedSession', () => {
  it.each<[string, string | undefined, object | null]>([
    ['the stored record', '{"email":"ann@acme.test"}', { email: 'ann@acme.test' }],
    ['null when none is stored', undefined, null],
    ['null for a stored text that is no record', '"signed in"', null],
    ['null for a stored list', '[]', null],
  ])('gives %s', async (_case, stored, session) => {
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Writes the raw text straight into the fake store; for undefined the key stays unset, which
    // getItem reports as null.
    if (stored !== undefined) store.entries.set('loggedIn', stored);
    expect(await storedSession(TestBed.inject(StorageService))).toEqual(session);
  });
});
