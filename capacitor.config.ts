import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app; `npm run build:android` prepares the native project.
const config: CapacitorConfig = {
  appId: 'cz.kelvora.agentvormark',
  appName: 'Agent Vormark',
  webDir: 'dist',
  // The bridge logs only in debug builds.
  loggingBehavior: 'debug',
  server: { androidScheme: 'https', cleartext: false },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  // No Cordova plugin is used: its allow list stays empty instead of the default "*".
  cordova: { accessOrigins: [] },
  plugins: {
    // Requests go through the native stack explicitly (the HTTP port); fetch stays the browser's.
    CapacitorHttp: { enabled: false },
    // Android 15 and 16 draw the app under the status and navigation bars. A WebView that reports the
    // bars' insets (140 on) is drawn under them too, and Ionic pads by env(safe-area-inset-*)
    // (index.html has viewport-fit=cover); an older one is laid out between the bars. Either way the
    // WebView is lifted above the keyboard (adjustResize), so the Keyboard plugin must not resize it too.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
