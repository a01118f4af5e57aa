import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.kelvra.plenta',
  appName: 'kelvra Plenta',
  webDir: 'www',
};

export default config;
