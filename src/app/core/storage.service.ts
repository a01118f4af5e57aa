import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { StatusRecord } from './records';
import { StoreKey } from './store-keys';

/**
 * The app's one store.
 *
 * Persistent side: texts under keys in the phone's private storage. Writers encode their
 * values as JSON text; `getItem` decodes, handing back a text that is not JSON unchanged.
 * In-memory side: the `data` slot, through which a screen hands a record to the next one,
 * and the `status` slot, the work-clearance status last loaded. Slots hold the value itself,
 * never a copy, and `clearStorage` leaves them alone.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  // Signals back the slots so that views redraw; `equal: () => false` makes writing back
  // the same record after an in-place change notify too.
  private readonly dataSlot = signal<unknown>(null, { equal: () => false });
  private readonly statusSlot = signal<StatusRecord>({ statusId: null }, { equal: () => false });
  private readonly statusTime = signal<Date | null>(null);
  private readonly statusOutdatedFlag = signal(false);

  get data(): unknown {
    return this.dataSlot();
  }
  set data(value: unknown) {
    this.dataSlot.set(value);
  }

  get status(): StatusRecord {
    return this.statusSlot();
  }
  set status(record: StatusRecord) {
    this.statusTime.set(new Date());
    this.statusSlot.set(record);
  }

  /**
   * A submission has changed what the server decides, and the `status` slot (with what Today
   * derives beside it) is outdated until Today's next load has ended.
   */
  get statusOutdated(): boolean {
    return this.statusOutdatedFlag();
  }
  set statusOutdated(outdated: boolean) {
    this.statusOutdatedFlag.set(outdated);
  }

  /** When the `status` slot was last written: the time its record came from the server. */
  get statusLoadedAt(): Date | null {
    return this.statusTime();
  }

  /** Empties the `status` slot, as before any load: a logout's, so no one sees the last person's. */
  forgetStatus(): void {
    this.statusSlot.set({ statusId: null });
    this.statusTime.set(null);
    this.statusOutdatedFlag.set(false);
  }

  async setItem({ key, value }: { key: StoreKey; value: string }): Promise<void> {
    await this.store.set(key, value);
  }

  /** The decoded value under the key: parsed JSON, the raw text when it is not JSON, or null. */
  async getItem(key: StoreKey): Promise<unknown> {
    const text = await this.store.get(key);
    if (text === null || text === undefined) return null;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }

  async removeItem(key: StoreKey): Promise<void> {
    await this.store.remove(key);
  }

  async getKeys(): Promise<string[]> {
    return this.store.keys();
  }

  async clearStorage(): Promise<void> {
    await this.store.clear();
  }

  /** Changes the slot at once: callers may open the next screen without waiting. */
  async setData(value: unknown): Promise<void> {
    this.data = value;
  }

  async getData(): Promise<unknown> {
    return this.data;
  }
}
