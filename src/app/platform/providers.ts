import { Provider } from '@angular/core';
import { HardwareBackButton, NativeBackButton, NoBackButton } from './back-button';
import { CapacitorInAppBrowser, InAppBrowser } from './in-app-browser';
import { FetchKeepaliveRequest, KeepaliveRequest } from './keepalive-request';
import { KeyValueStore, SecureKeyValueStore, WebKeyValueStore } from './key-value-store';
import {
  LocalNotificationsAdapter,
  NativeLocalNotifications,
  NoLocalNotifications,
} from './local-notifications';
import { isNativePlatform } from './native';
import { NativeNetworkStatus, NetworkStatus, WebNetworkStatus } from './network-status';
import { DocumentReadySignal, ReadySignal } from './ready-signal';
import { NativeSplashScreen, NoSplashScreen, SplashScreenAdapter } from './splash-screen';
import { NativeStatusBar, NoStatusBar, StatusBarAdapter } from './status-bar';

/**
 * The phone services, each in its native form inside the iOS or Android shell and its web form
 * in a browser. The QR scanner is provided by the screen that scans (`provideBarcodeScanner`),
 * so that its code does not load with the start.
 */
export function providePlatformServices(): Provider[] {
  const native = isNativePlatform();
  return [
    { provide: KeyValueStore, useClass: native ? SecureKeyValueStore : WebKeyValueStore },
    { provide: StatusBarAdapter, useClass: native ? NativeStatusBar : NoStatusBar },
    { provide: SplashScreenAdapter, useClass: native ? NativeSplashScreen : NoSplashScreen },
    { provide: ReadySignal, useClass: DocumentReadySignal },
    { provide: InAppBrowser, useClass: CapacitorInAppBrowser },
    { provide: HardwareBackButton, useClass: native ? NativeBackButton : NoBackButton },
    {
      provide: LocalNotificationsAdapter,
      useClass: native ? NativeLocalNotifications : NoLocalNotifications,
    },
    { provide: NetworkStatus, useClass: native ? NativeNetworkStatus : WebNetworkStatus },
    { provide: KeepaliveRequest, useClass: FetchKeepaliveRequest },
  ];
}
