import type { CapacitorConfig } from '@capacitor/cli';

// The native shell loads the production build's top-level start page, which opens the folder of the
// device's language; each locale folder is its own app under its own base address.
const config: CapacitorConfig = {
  appId: 'com.quorvel.tracking',
  appName: 'Quorvel Tracking',
  webDir: 'dist/quorvel/browser',
  plugins: {
    // The app hides the splash screen once start-up has styled the page; the time limit keeps a
    // start-up that fails before that from leaving the splash screen up for good.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 3000 },
    // The same as the start-up sets on iOS, from the first frame on.
    Keyboard: { resize: 'none' },
    // Only the update check calls the native HTTP plugin; the page's own requests stay the WebView's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
