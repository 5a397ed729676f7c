import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'de.wexa.symposium',
  appName: 'WEXA Symposium',
  // The tests sync the development build they have already made (CAP_WEB_DIR).
  webDir: process.env['CAP_WEB_DIR'] || 'dist/app/browser',
  plugins: {
    // Requests go through native HTTP: the event server needs no CORS headers for the phones.
    CapacitorHttp: { enabled: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
