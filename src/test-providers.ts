/*
 * Supplies the base dependency injection setup for unit tests, pairing each platform class that
 * code injects with a substitute created in its place. Code under test keeps asking for the real
 * class, such as `NetworkStatus`, and receives the fake. Order matters for HTTP:
 * `provideHttpClientTesting` must follow `provideHttpClient`, because the later provider replaces
 * the real backend. The router starts without routes, so a test that navigates sets its own, as
 * the `TabReentryService` test does with `resetConfig`.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { HardwareBackButton, NoBackButton } from './app/platform/back-button';
import { BarcodeScanner, FakeBarcodeScanner } from './app/platform/barcode-scanner';
import { FakeInAppBrowser, InAppBrowser } from './app/platform/in-app-browser';
import { FakeKeepaliveRequest, KeepaliveRequest } from './app/platform/keepalive-request';
import { FakeKeyValueStore, KeyValueStore } from './app/platform/key-value-store';
import {
  FakeLocalNotifications,
  LocalNotificationsAdapter,
} from './app/platform/local-notifications';
import { FakeNetworkStatus, NetworkStatus } from './app/platform/network-status';
import { FakeReadySignal, ReadySignal } from './app/platform/ready-signal';
import { NoSplashScreen, SplashScreenAdapter } from './app/platform/splash-screen';
import { NoStatusBar, StatusBarAdapter } from './app/platform/status-bar';

/** Every unit test runs with the app's Ionic setup, a testing HTTP backend and fake phone services. */
const providers: (Provider | EnvironmentProviders)[] = [
  provideIonicAngular({ useSetInputAPI: true }),
  provideRouter([]),
  provideHttpClient(),
  provideHttpClientTesting(),
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: ReadySignal, useClass: FakeReadySignal },
  { provide: StatusBarAdapter, useClass: NoStatusBar },
  { provide: SplashScreenAdapter, useClass: NoSplashScreen },
  { provide: InAppBrowser, useClass: FakeInAppBrowser },
  { provide: BarcodeScanner, useClass: FakeBarcodeScanner },
  { provide: HardwareBackButton, useClass: NoBackButton },
  { provide: LocalNotificationsAdapter, useClass: FakeLocalNotifications },
  { provide: NetworkStatus, useClass: FakeNetworkStatus },
  { provide: KeepaliveRequest, useClass: FakeKeepaliveRequest },
];

/**
 * Tests build on this list: `ApiHarness` adds only its navigation and overlay stubs, and casts the
 * injected `KeyValueStore` to `FakeKeyValueStore` to fill its `entries`, so that pairing must
 * stay.
 */
export default providers;
