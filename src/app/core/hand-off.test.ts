/*
 * Exercises one string hand-off on the injected StorageService, first through give and take, then
 * with the slot filled directly.
 */
import { TestBed } from '@angular/core/testing';
import { handOff } from './hand-off';
import { StorageService } from './storage.service';

describe('handOff', () => {
  const codes = handOff((value): value is string => typeof value === 'string');

  it('gives the value itself through the data slot, and the receiver takes that value', () => {
    const storage = TestBed.inject(StorageService);
    codes.give(storage, 'ABC123');
    expect(storage.data).toBe('ABC123');
    expect(codes.take(storage)).toBe('ABC123');
  });

  it.each([null, 42, { code: 'ABC123' }])('takes null when the slot holds %j', (held) => {
    const storage = TestBed.inject(StorageService);
    // Written straight to the slot because give accepts only strings here; the guard sees the
    // whole value, so the object's string member doesn't count.
    storage.data = held;
    expect(codes.take(storage)).toBeNull();
  });
});
