import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell around the built web app (`npm run build`, then `npx cap add android` once and
// `npx cap sync`). Secrets stay in the Keystore plugin; keep its store out of Android Auto Backup.
const config: CapacitorConfig = {
  appId: 'cz.kelvora.agentvormark',
  appName: 'Agent Vormark',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
