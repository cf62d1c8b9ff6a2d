import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeLauncherArtwork } from './artwork';
import {
  backupRules,
  checkCordovaConfig,
  checkShippedConfig,
  dataExtractionRules,
  hardenAppGradle,
  hardenManifest,
  networkSecurityConfig,
} from './harden';

function edit(file: string, change: (text: string) => string): void {
  if (!existsSync(file)) throw new Error(`the Android template has no ${file}`);
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/** Writes into a generated android/ what it must carry; running it again changes nothing. */
export function hardenAndroidProject(root: string): void {
  const app = join(root, 'android/app');
  const main = join(app, 'src/main');
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;

  edit(join(main, 'AndroidManifest.xml'), hardenManifest);
  edit(join(app, 'build.gradle'), (g) => hardenAppGradle(g, version));
  const xml = join(main, 'res/xml');
  mkdirSync(xml, { recursive: true });
  writeFileSync(join(xml, 'network_security_config.xml'), networkSecurityConfig());
  writeFileSync(join(xml, 'backup_rules.xml'), backupRules());
  writeFileSync(join(xml, 'data_extraction_rules.xml'), dataExtractionRules());
  // The file provider's paths went with the provider.
  rmSync(join(xml, 'file_paths.xml'), { force: true });
  checkCordovaConfig(readFileSync(join(xml, 'config.xml'), 'utf8'));
  checkShippedConfig(readFileSync(join(main, 'assets/capacitor.config.json'), 'utf8'));
  writeLauncherArtwork(join(main, 'res'));
}

/**
 * The Android project from the web build in the Capacitor config's web folder: made from the pinned
 * template when absent, otherwise synced, then hardened. Needs no Android SDK.
 */
export function prepareAndroidProject(root: string, log: (line: string) => void = console.log): void {
  // On the Node that runs this build, not whichever `node` the PATH finds first.
  const cap = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const command = existsSync(join(root, 'android')) ? 'sync' : 'add';
  log(`cap ${command} android`);
  execFileSync(process.execPath, [cap, command, 'android'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  hardenAndroidProject(root);
  log('android/ hardened');
}
