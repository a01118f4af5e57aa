import { isNativePlatform } from './native';

/** The store key of the sign-in. */
export const SIGN_IN_KEY = 'loggedIn';
/**
 * On a phone the sign-in lives in secure storage, which answers only asynchronously: this plain
 * marker beside it tells start-up at once that one is stored. It holds nothing secret.
 */
export const SIGNED_IN_MARKER = 'kelvra.signedIn';
/** Where Preferences keeps the sign-in in a browser. */
const WEB_SIGN_IN = `CapacitorStorage.${SIGN_IN_KEY}`;

/** Whether a sign-in is stored, read synchronously, before anything else of the app has started. */
export function signInStored(
  native = isNativePlatform(),
  storage: Storage = localStorage,
): boolean {
  return storage.getItem(native ? SIGNED_IN_MARKER : WEB_SIGN_IN) !== null;
}

/**
 * A signed-in start goes straight to the tab section: its files (listed in index.html by the
 * build) are asked for at once, while the start-up code runs, rather than one import step
 * after another once the router has decided.
 */
export function preloadSignedInStart(doc: Document = document, stored = signInStored()): void {
  if (!stored) return;
  const list = doc.querySelector<HTMLMetaElement>('meta[name="signed-in-start"]')?.content ?? '';
  for (const file of list.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    doc.head.appendChild(link);
  }
}
