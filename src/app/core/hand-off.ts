import { StorageService } from './storage.service';

/**
 * What one screen hands the next through the store's `data` slot, typed at both ends: the
 * opener gives just before it opens the receiver, and the receiver takes when it starts. The
 * value is checked on taking, so a receiver entered some other way (its route alone, a slot
 * left over from elsewhere) gets null rather than a value of the wrong kind.
 */
export interface HandOff<T> {
  give(storage: StorageService, value: T): void;
  take(storage: StorageService): T | null;
}

export function handOff<T>(accepts: (value: unknown) => value is T): HandOff<T> {
  return {
    give: (storage, value) => {
      storage.data = value;
    },
    take: (storage) => {
      const value = storage.data;
      return accepts(value) ? value : null;
    },
  };
}
