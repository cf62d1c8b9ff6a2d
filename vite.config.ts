import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { catalogueSeedPlugin } from './tools/catalogue/vite-plugin';

export default defineConfig({
  base: './',
  plugins: [vue(), catalogueSeedPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Ionic's component folder is free of side effects; honouring that keeps unused components out.
  build: { target: 'es2022', outDir: process.env.VITE_OUT_DIR ?? 'dist' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { port: 8100 },
  preview: { port: 8100 },
});
