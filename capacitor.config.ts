import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone app's identity, the one place to change it: `npm run cap:apply` writes it into
 * the Android and iOS projects, and `npm test` fails while they differ from it.
 */
export const appIdentity = {
  /** Bundle id (iOS) and application id (Android). */
  id: 'app.kelvra.plenta',
  name: 'kelvra Plenta',
  /** As the Settings page shows it: "1.0 (2)". */
  version: '1.0',
  build: 2,
};

const config: CapacitorConfig = {
  appId: appIdentity.id,
  appName: appIdentity.name,
  webDir: 'www',
  plugins: {
    // The app hides the launch screen itself once its first screen is ready.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: { style: 'DEFAULT' },
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#44c4a1' },
  },
};

export default config;
