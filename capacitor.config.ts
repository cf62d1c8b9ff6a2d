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
    // With targetSdk 35, Android 15 draws the app under the status and navigation bars; the WebView
    // keeps clear of them (older Android does so by itself), and the CSS pads for any inset left.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  // No Cordova plugin is used: its allow list stays empty instead of the default "*".
  cordova: { accessOrigins: [] },
  plugins: {
    // Requests go through the native stack explicitly (the HTTP port); fetch stays the browser's.
    CapacitorHttp: { enabled: false },
    // Edge to edge, Android no longer resizes the window for the keyboard (adjustResize); the plugin
    // resizes the WebView instead, so that a focused field stays above the keyboard.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
