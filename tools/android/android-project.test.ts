/*
 * Generates the Android project once in a temporary root and then checks the files that come out:
 * manifest, resources, shipped settings, Gradle scripts and images. The setup hook fills the
 * shared root and a table of file hashes, and the checks read from that root through small path
 * and XML helpers. The last check generates into the same root a second time and compares the
 * hashes with the first table. No Gradle build is run, so what is tested is the text and bytes of
 * the project, not a finished package.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Element } from '@xmldom/xmldom';
import { ANDROID_NS, parseXml, versionCodeOf } from './harden';
import { launcherArtwork, MARK_FILE } from './artwork';
import { prepareAndroidProject } from './project';

// The Android project as `npm run build:android` makes it from the committed files and the pinned
// template, in a copy of the app's root with a one-page web folder in place of the production build
// (the web build is the journeys' business; the project does not depend on its content).

const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
let root: string;
let firstRun: Map<string, string>;

const main = (path: string) => join(root, 'android/app/src/main', path);
const read = (path: string) => readFileSync(main(path), 'utf8');
/**
 * A missing element gives null, so the expectation on the attribute fails with a readable message
 * instead of a type error.
 */
const androidAttr = (el: Element | undefined, name: string) => el?.getAttributeNS(ANDROID_NS, name) ?? null;

function hashes(dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      // Keys are relative to the hashed folder, so the random name of the temporary root does not
      // enter the comparison.
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.set(relative(dir, p), createHash('sha1').update(readFileSync(p)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

/** The resource file an attribute names, e.g. @xml/backup_rules, as a parsed document. */
function resource(ref: string | null) {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return parseXml(read(`res/xml/${ref!.slice(5)}.xml`));
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'vormark-android-'));
  // The generator finds the installed packages under the temporary root through this link, without
  // a copy of them.
  symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules'), 'dir');
  // The sources are relative paths, so the tests must be started in the app's root.
  for (const f of ['package.json', 'capacitor.config.ts']) copyFileSync(f, join(root, f));
  mkdirSync(join(root, 'dist'));
  copyFileSync('index.html', join(root, 'dist/index.html'));
  prepareAndroidProject(root, () => undefined);
  // Taken before any test runs, as the base for the repeat run at the end.
  firstRun = hashes(join(root, 'android'));
}, 60_000);

afterAll(() => {
  // Removal deletes the `node_modules` link itself and does not follow it into the real folder.
  // The condition covers a setup that failed before the folder was made.
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('allows no cleartext traffic anywhere', () => {
    const manifest = parseXml(read('AndroidManifest.xml'));
    const app = manifest.getElementsByTagName('application')[0];
    expect(androidAttr(app, 'usesCleartextTraffic')).toBe('false');
    // From Android 7 on, a network security config takes precedence over the manifest flag, so
    // both have to say no.
    const nsc = resource(androidAttr(app, 'networkSecurityConfig'));
    const base = nsc.getElementsByTagName('base-config');
    expect(base.length).toBe(1);
    expect(base[0].getAttribute('cleartextTrafficPermitted')).toBe('false');
    // A `domain-config` could allow cleartext again for single hosts despite the base rule, and
    // `debug-overrides` could loosen trust in debuggable builds.
    expect(nsc.getElementsByTagName('domain-config').length).toBe(0);
    expect(nsc.getElementsByTagName('debug-overrides').length).toBe(0);
  });

  it('backs nothing up and hands nothing to a new phone', () => {
    const app = parseXml(read('AndroidManifest.xml')).getElementsByTagName('application')[0];
    expect(androidAttr(app, 'allowBackup')).toBe('false');
    // Joins each exclusion into one string: domain `root` with path `.` becomes `root/.`.
    const excluded = (el: Element) =>
      Array.from(el.getElementsByTagName('exclude')).map(
        (x) => `${x.getAttribute('domain')}/${x.getAttribute('path')}`,
      );
    // The credential store's preferences and the WebView's data (app_webview/ in the root domain)
    // are among what a restore would bring back; every domain is left out whole.
    const all = ['root/.', 'file/.', 'database/.', 'sharedpref/.', 'device_root/.', 'device_sharedpref/.'];
    // Android up to 11 reads fullBackupContent, from 12 on dataExtractionRules; a device transfer
    // happens on 12 and later even with backup off.
    const full = resource(androidAttr(app, 'fullBackupContent')).documentElement!;
    // Further exclusions are allowed, but all six listed ones have to be there.
    expect(excluded(full)).toEqual(expect.arrayContaining(all));
    expect(full.getElementsByTagName('include').length).toBe(0);
    const rules = resource(androidAttr(app, 'dataExtractionRules'));
    expect(rules.getElementsByTagName('include').length).toBe(0);
    // Both sections must exist: Android treats a missing one as no restriction for that kind of
    // transfer, so leaving it out would let the data go.
    for (const part of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(part);
      expect(section.length, part).toBe(1);
      expect(excluded(section[0]), part).toEqual(expect.arrayContaining(all));
    }
  });

  it('ships settings with WebView debugging, mixed content and cleartext off', () => {
    const shipped = JSON.parse(read('assets/capacitor.config.json'));
    expect(shipped.android).toMatchObject({
      webContentsDebuggingEnabled: false,
      allowMixedContent: false,
    });
    // An exact comparison, unlike the one above: any further server key, such as a `url` to load
    // the app from, fails the test.
    expect(shipped.server).toEqual({ androidScheme: 'https', cleartext: false });
    // Edge to edge, the bridge keeps the WebView clear of the bars and the keyboard itself; the
    // Keyboard plugin resizing it as well would lift it twice.
    expect(shipped.plugins.SystemBars).toMatchObject({ insetsHandling: 'native' });
    expect(shipped.plugins.Keyboard?.resizeOnFullScreen).toBeUndefined();
    const app = parseXml(read('AndroidManifest.xml')).getElementsByTagName('application')[0];
    // The attribute has to be absent, not merely false, which leaves the choice to the build type.
    expect(app.hasAttributeNS(ANDROID_NS, 'debuggable')).toBe(false);
  });

  it('carries nothing the app does not use', () => {
    const manifest = parseXml(read('AndroidManifest.xml'));
    expect(manifest.getElementsByTagName('provider').length).toBe(0);
    expect(existsSync(main('res/xml/file_paths.xml'))).toBe(false);
    expect(parseXml(read('res/xml/config.xml')).getElementsByTagName('access').length).toBe(0);
    // The trailing underscore keeps the name apart from the path helper `main`. If the activity is
    // not found, the attribute reads as null and the check fails.
    const main_ = Array.from(manifest.getElementsByTagName('activity')).find(
      (a) => androidAttr(a, 'name') === '.MainActivity',
    );
    expect(androidAttr(main_, 'windowSoftInputMode')).toBe('adjustResize');
  });

  it('targets and compiles against Android 16 (API 36) or later, as Google Play requires', () => {
    const variables = readFileSync(join(root, 'android/variables.gradle'), 'utf8');
    // Reads a line such as `targetSdkVersion = 36` as 36. A name that is not found gives NaN,
    // which fails the comparisons below.
    const level = (name: string) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1]);
    expect(level('targetSdkVersion')).toBeGreaterThanOrEqual(36);
    expect(level('compileSdkVersion')).toBeGreaterThanOrEqual(36);
    // The app module takes both from there rather than a number of its own.
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/targetSdkVersion rootProject\.ext\.targetSdkVersion/);
    expect(gradle).toMatch(/compileSdk\s*=?\s*rootProject\.ext\.compileSdkVersion/);
  });

  it('is a release build of the package version, minified and shrunk', () => {
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // The line break after the number matters: without it an expected code of 12 would also accept
    // 120.
    expect(gradle).toMatch(new RegExp(`\\n\\s*versionCode ${versionCodeOf(version)}\\n`));
    expect(gradle).toContain(`versionName "${version}"`);
    // The match ends at the first closing brace, so a nested block inside `release` would cut off
    // whatever follows it. With no match the text is empty and both checks fail.
    const release = /release \{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/shrinkResources true/);
  });

  it("has the app's own launcher icon and splash instead of the template's", () => {
    const ours = launcherArtwork(readFileSync(MARK_FILE, 'utf8'));
    // Pins the number of images, since the loop below would pass just as well over a shorter list.
    expect(ours.size).toBe(31);
    for (const [path, bytes] of ours) {
      const file = readFileSync(main(`res/${path}`));
      expect(file.equals(bytes), path).toBe(true);
    }
    const size = (path: string) => {
      const png = readFileSync(main(`res/${path}`));
      // A PNG starts with an 8-byte signature and the header chunk's 4-byte length and 4-byte
      // type, so width and height stand at bytes 16 and 20, high byte first.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    // Sizes follow the density: a 48 dp icon is 48 pixels at mdpi (1x), and a 108 dp adaptive
    // layer is 432 at xxxhdpi (4x).
    expect(size('mipmap-mdpi/ic_launcher.png')).toEqual([48, 48]);
    expect(size('mipmap-xxxhdpi/ic_launcher_foreground.png')).toEqual([432, 432]);
    expect(size('drawable-port-xxxhdpi/splash.png')).toEqual([1280, 1920]);
    expect(read('res/values/ic_launcher_background.xml')).toContain('#0b5ea8');
    expect(existsSync(main('res/drawable-v24/ic_launcher_foreground.xml'))).toBe(false);
  });

  it('gives the launcher a monochrome layer for Android 13 themed icons', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = parseXml(read(`res/mipmap-anydpi-v26/${icon}.xml`)).documentElement!;
      // Takes the first element of that name; a missing layer gives null and fails with the icon's
      // name in the message.
      const layer = (tag: string) => androidAttr(adaptive.getElementsByTagName(tag)[0], 'drawable');
      expect(layer('background'), icon).toBe('@color/ic_launcher_background');
      expect(layer('foreground'), icon).toBe('@mipmap/ic_launcher_foreground');
      expect(layer('monochrome'), icon).toBe('@mipmap/ic_launcher_monochrome');
    }
    // The lowest and highest of these densities stand for the range: 108 dp times 1 and times 4.
    for (const [density, side] of [
      ['mdpi', 108],
      ['xxxhdpi', 432],
    ] as const) {
      const png = readFileSync(main(`res/mipmap-${density}/ic_launcher_monochrome.png`));
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([side, side]);
    }
  });

  it('comes out the same when made again', () => {
    // Runs over the folder that already exists, so a step that adds its change twice shows up
    // here. An added, lost or altered file makes the tables differ; timestamps do not count.
    prepareAndroidProject(root, () => undefined);
    expect(hashes(join(root, 'android'))).toEqual(firstRun);
  }, 60_000);
});
