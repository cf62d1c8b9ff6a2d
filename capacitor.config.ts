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
  plugins: {
    // Requests go through the native stack explicitly (the HTTP port); fetch stays the browser's.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
