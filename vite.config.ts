import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { catalogueSeedPlugin } from './tools/catalogue/vite-plugin';
import { ionicPerScreen } from './tools/ionic-per-screen';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy';
import { offlineFilesPlugin } from './tools/offline-files';
import { testHooksPlugin } from './tools/test-hooks';
import { sharedChunkName } from './tools/chunk-names';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    ionicPerScreen(),
    catalogueSeedPlugin(),
    contentSecurityPolicyPlugin(),
    offlineFilesPlugin(),
    testHooksPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    outDir: process.env.VITE_OUT_DIR ?? 'dist',
    // Ionic's component folder declares itself free of side effects, but the bundler does not see
    // that nested declaration; saying it here keeps unused components out of the first screen. The
    // services do nothing on import either: an area's entry then brings only what is used from it.
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/](@ionic[\\/]core[\\/]components|src[\\/]services)[\\/]/.test(id),
      },
      output: {
        chunkFileNames: (chunk) => `assets/${sharedChunkName(chunk.moduleIds) ?? '[name]'}-[hash].js`,
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8100 },
  preview: { port: 8100 },
});
