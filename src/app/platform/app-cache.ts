import { ApplicationRef, isDevMode } from '@angular/core';

const LATEST_REGISTRATION_MS = 30_000;

/**
 * Registers the service worker that caches the app itself for the next start (API replies are
 * never cached). It waits until the first screen has settled, or 30 s at the most, so that it
 * never competes with that screen; Angular's worker client is not needed for that, and leaving
 * it out keeps it out of the start-up code. Development builds have no worker.
 */
export async function registerAppCache(app: ApplicationRef): Promise<void> {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  await Promise.race([
    app.whenStable(),
    new Promise((resolve) => setTimeout(resolve, LATEST_REGISTRATION_MS)),
  ]);
  await navigator.serviceWorker.register('ngsw-worker.js');
}
