import { Injectable, inject } from '@angular/core';
import { ApiResponse, ApiService } from './api.service';
import { StatusRecord, isRecord } from './records';
import { StorageService } from './storage.service';

/**
 * The work-clearance status as the server decides it, put into the store's `status` slot, from
 * which every screen that shows it draws. Policy: a load that gets no reply rejects; a reply
 * without a record leaves the slot's record in place, so that the slot always holds one.
 */
@Injectable({ providedIn: 'root' })
export class StatusReload {
  private readonly http = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** Asks the server for the status; resolves to the record it brought, null when it held none. */
  async reload(): Promise<StatusRecord | null> {
    return this.keep(await this.http.get('/api/Status'));
  }

  /** Puts a status reply's record into the slot; throws when there was no reply. */
  keep(response: ApiResponse | undefined): StatusRecord | null {
    if (!response) throw new Error('No status received');
    if (!isRecord(response.body)) return null;
    const record = response.body as StatusRecord;
    this.storage.status = record;
    return record;
  }
}
