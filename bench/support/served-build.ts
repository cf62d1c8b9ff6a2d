// A production build of the app (this tree, or a revision laid out beside it) served on loopback,
// built against a given simulator.
import { build, preview } from 'vite';
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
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

/** The revision's tree laid out in `dir`, sharing this tree's installed packages. */
export function revisionTree(rev: string, dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const tar = execFileSync('git', ['-C', repo, 'archive', rev], { maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: tar });
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}
