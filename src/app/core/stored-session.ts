import { SessionRecord, isRecord } from './records';
import { StoreKey } from './store-keys';
import { StorageService } from './storage.service';

/**
 * The stored sign-in, read and checked in one place: the record saved at sign-in or at the
 * last token refresh, or null when none is stored (or what is stored is no record).
 */
export async function storedSession(storage: StorageService): Promise<SessionRecord | null> {
  const session = await storage.getItem(StoreKey.session);
  return isRecord(session) ? session : null;
}
