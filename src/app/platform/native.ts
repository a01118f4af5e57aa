import { Capacitor } from '@capacitor/core';

/** True inside the iOS or Android shell; false in a browser. Each adapter picks its implementation by it. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
