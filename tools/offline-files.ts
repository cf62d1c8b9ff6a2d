import type { Plugin } from 'vite';
import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';

// In the browser the app's code loads in pieces on first use, so without a connection a screen or
// dialog not yet opened could not open, and a reload could not start the app. A service worker keeps
// the build's own files for that. It keeps nothing else: no answer of the services (they hold
// customer data) and no request it was not built with.
//
// The catalogue seed (4.4 MB) is kept too: a running build whose files were replaced on the server
// still finds its own seed, and a catalogue lost from the app's storage comes back without a
// connection. It is fetched once per catalogue (its name changes only with its content), beside the
// copy the first start reads, and costs its size in the browser's cache.
//
// A new build's worker fetches its files beside the running one and waits until every window of the
// app has closed: a running session never has its files swapped under it, and the next start runs the
// new build whole. The phone build registers no worker (its files are local).

export const OFFLINE_FILES: Partial<VitePWAOptions> = {
  strategies: 'generateSW',
  filename: 'sw.js',
  // Registered by the app itself once signed in (src/platform/app-files/web.ts), never on the phone.
  injectRegister: false,
  registerType: 'prompt',
  manifest: false,
  includeManifestIcons: false,
  workbox: {
    globPatterns: ['**/*.{html,js,css,wasm}', 'assets/catalogue-seed-*.bin'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The hash routes all start from index.html.
    navigateFallback: 'index.html',
    // A first visit is taken over at once (its files are the worker's own); a new build waits.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    runtimeCaching: [],
    // Hashed names change with their content; no revision needed for them.
    dontCacheBustURLsMatching: /^assets\//,
    inlineWorkboxRuntime: true,
    // Whatever NODE_ENV the build runs under (tests set their own): no debug logging in the worker.
    mode: 'production',
    sourcemap: false,
  },
};

export function offlineFilesPlugin(): Plugin[] {
  return VitePWA(OFFLINE_FILES);
}
