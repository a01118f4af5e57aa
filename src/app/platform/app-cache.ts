import { ApplicationRef, isDevMode } from '@angular/core';
import { FirstScreen } from './first-screen';

const LATEST_REGISTRATION_MS = 30_000;

/**
 * Registers the service worker that caches the app itself for the next start (API replies are
 * never cached). Its first install fetches the whole app, so it waits until the first screen's
 * requests have ended, or 30 s at the most, so that it never competes with them; Angular's
 * worker client is not needed for that, and leaving it out keeps it out of the start-up code.
 * Development builds have no worker.
 */
export async function registerAppCache(
  app: ApplicationRef,
  worker: Pick<ServiceWorkerContainer, 'register'> | undefined = isDevMode()
    ? undefined
    : navigator.serviceWorker,
): Promise<void> {
  if (!worker) return;
  await Promise.race([
    app.injector.get(FirstScreen).settled(),
    new Promise((resolve) => setTimeout(resolve, LATEST_REGISTRATION_MS)),
  ]);
  await worker.register('ngsw-worker.js');
}
