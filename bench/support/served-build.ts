// A production build (this tree, a revision laid out beside it by revision-tree.ts, or the blank
// anchor app) served on loopback; for the app, built against a given simulator.
import { build, mergeConfig, preview, type InlineConfig } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_BASE, FIELD_BASE } from '../../simulator/paths';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** `config` is merged into the build's (e.g. `{ build: { minify: false } }` for readable traces). */
export async function buildAndServe(
  root: string,
  outDir: string,
  config: InlineConfig = {},
): Promise<ServedBuild> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  const base = mergeConfig(config, { root, logLevel: 'warn' });
  await build(mergeConfig(base, { build: { outDir, emptyOutDir: true } }));
  const server = await preview(
    mergeConfig(base, { build: { outDir }, preview: { port: 0, host: '127.0.0.1' } }),
  );
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error(`${root}: the preview server gave no address`);
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}

/** The app of `root`, its services pointed at the simulator at `simUrl`. */
export async function servedBuild(
  root: string,
  outDir: string,
  simUrl: string,
  config: InlineConfig = {},
): Promise<ServedBuild> {
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${simUrl}${AUTH_BASE}`;
  process.env.VITE_URI_SERVER = `${simUrl}${FIELD_BASE}`;
  return buildAndServe(root, outDir, config);
}
