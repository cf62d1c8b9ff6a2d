// A production build of the app (this tree, or a revision laid out beside it by revision-tree.ts)
// served on loopback, built against a given simulator.
import { build, preview } from 'vite';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AUTH_BASE, FIELD_BASE } from '../../simulator/paths';

export const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

export async function servedBuild(root: string, outDir: string, simUrl: string): Promise<ServedBuild> {
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
  process.env.VITE_URI_AUTHORIZATION_SERVER = `${simUrl}${AUTH_BASE}`;
  process.env.VITE_URI_SERVER = `${simUrl}${FIELD_BASE}`;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!url) throw new Error(`${root}: the preview server gave no address`);
  return { url, close: () => new Promise<void>((r) => server.httpServer.close(() => r())) };
}
