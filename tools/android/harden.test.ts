/*
 * Exercises the edits and checks made on a generated Android project, all on text in memory. The
 * edits take a small manifest and Gradle file, must change what they promise, give the same text
 * when run on their own output, and throw once a place they rely on is missing. The checks on the
 * Capacitor and Cordova settings only pass or throw. The backup rules are parsed again and
 * compared with the shared list of domains.
 */
import { describe, expect, it } from 'vitest';
import type { Element } from '@xmldom/xmldom';
import {
  ANDROID_NS,
  BACKUP_DOMAINS,
  backupRules,
  checkCordovaConfig,
  checkShippedConfig,
  dataExtractionRules,
  hardenAppGradle,
  hardenManifest,
  parseXml,
  versionCodeOf,
} from './harden';

/**
 * Holds one of each thing hardenManifest looks for: an application, the main activity and the file
 * provider. The backslash keeps ${applicationId} as literal text instead of a JavaScript
 * substitution.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:allowBackup="true" android:label="@string/app_name">
        <activity android:name=".MainActivity" android:exported="true" />
        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider" />
    </application>
</manifest>`;

/**
 * The layout matters: the version patterns match whole lines, and the release pattern wants
 * release to open directly after buildTypes.
 */
const GRADLE = `android {
    defaultConfig {
        versionCode 1
        versionName "1.0"
    }
    buildTypes {
        release {
            minifyEnabled false
            proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'
        }
    }
}`;

/**
 * Looks the attribute up by namespace, not by its android: prefix, on the first element with that
 * tag.
 */
const attr = (xml: string, tag: string, name: string) =>
  parseXml(xml).getElementsByTagName(tag)[0]?.getAttributeNS(ANDROID_NS, name);

describe('the manifest', () => {
  it('closes cleartext and backup, names the backup rules, resizes above the keyboard and drops the file provider', () => {
    const out = hardenManifest(MANIFEST);
    expect(attr(out, 'application', 'allowBackup')).toBe('false');
    expect(attr(out, 'application', 'usesCleartextTraffic')).toBe('false');
    expect(attr(out, 'application', 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(out, 'application', 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(out, 'application', 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    expect(attr(out, 'activity', 'windowSoftInputMode')).toBe('adjustResize');
    expect(parseXml(out).getElementsByTagName('provider').length).toBe(0);
    // What the template had stays.
    expect(attr(out, 'application', 'label')).toBe('@string/app_name');
    // A second run sets the same values and finds no provider left, so the text stays equal and a
    // repeated build has nothing to rewrite.
    expect(hardenManifest(out)).toBe(out);
  });

  it.each([
    ['no application', MANIFEST.replace(/<application[\s\S]*<\/application>/, '')],
    ['no main activity', MANIFEST.replace('.MainActivity', '.OtherActivity')],
    [
      'a debuggable application',
      MANIFEST.replace('<application ', '<application android:debuggable="true" '),
    ],
    ['malformed XML', MANIFEST.replace('</manifest>', '')],
  ])('refuses a manifest with %s', (_what, xml) => {
    expect(() => hardenManifest(xml)).toThrow();
  });
});

describe('app/build.gradle', () => {
  it('takes the version from package.json and minifies and shrinks release builds', () => {
    const out = hardenAppGradle(GRADLE, '2.3.4');
    // 2 × 1000000 + 3 × 1000 + 4 = 2003004.
    expect(out).toContain('        versionCode 2003004\n        versionName "2.3.4"\n');
    expect(out).toContain(
      "        release {\n            minifyEnabled true\n            shrinkResources true\n            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'\n        }",
    );
    // The old minifyEnabled and shrinkResources lines are dropped before new ones are written, so
    // a second run doesn't double them.
    expect(hardenAppGradle(out, '2.3.4')).toBe(out);
    expect(hardenAppGradle(out, '2.4.0')).toBe(hardenAppGradle(GRADLE, '2.4.0'));
  });

  it.each([
    ['no versionCode', GRADLE.replace('versionCode 1\n', '')],
    [
      'two versionName lines',
      GRADLE.replace('versionName "1.0"', 'versionName "1.0"\n        versionName "1.1"'),
    ],
    ['no release build type', GRADLE.replace('release {', 'debug {')],
    ['no minifyEnabled in release', GRADLE.replace('minifyEnabled false', '')],
  ])('refuses a template with %s', (_what, gradle) => {
    // The first three cases fail on the match count, 0 or 2 instead of 1. The last one still
    // matches the release block and throws inside the replacement, which takes its indent from the
    // minifyEnabled line.
    expect(() => hardenAppGradle(gradle, '1.0.0')).toThrow();
  });
});

describe('versionCodeOf', () => {
  // The last row sits exactly on the upper limit, which is still accepted.
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1_002_003],
    ['2100.0.0', 2_100_000_000],
  ])('%s gives %d', (v, code) => expect(versionCodeOf(v)).toBe(code));

  it('grows with every later version', () => {
    // 0.9.999 and 0.10.0 give 9999 and 10000, next to each other: the tightest step, and it holds
    // because patch stays below 1000.
    const order = ['0.0.1', '0.1.0', '0.9.999', '0.10.0', '1.0.0', '1.0.10', '1.1.0', '10.0.0'];
    const codes = order.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Sorting alone would let two versions share a code, so distinctness is checked separately.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 0.0.0 gives 0, below the minimum of 1, and 2101.0.0 goes over the limit. 1.1000.0 would give
  // 2000000, the same code as 2.0.0. The others don't fit the pattern.
  it.each(['0.0.0', '1.2', '1.2.3-beta.1', '1.1000.0', '2101.0.0', 'v1.2.3'])('refuses %s', (v) => {
    expect(() => versionCodeOf(v)).toThrow();
  });
});

describe('the shipped Capacitor settings', () => {
  // Each failing case below departs from this in one setting, so its throw has a single cause.
  const safe = {
    server: { androidScheme: 'https', cleartext: false },
    android: { webContentsDebuggingEnabled: false, allowMixedContent: false },
  };
  it('pass when nothing is opened', () => {
    expect(() => checkShippedConfig(JSON.stringify(safe))).not.toThrow();
  });
  // Debugging must be false outright, so leaving it out fails too, while cleartext and mixed
  // content fail only when true.
  it.each([
    ['WebView debugging on', { ...safe, android: { ...safe.android, webContentsDebuggingEnabled: true } }],
    ['WebView debugging left to the build type', { ...safe, android: { allowMixedContent: false } }],
    ['mixed content', { ...safe, android: { ...safe.android, allowMixedContent: true } }],
    ['cleartext', { ...safe, server: { ...safe.server, cleartext: true } }],
    ['a live-reload server', { ...safe, server: { ...safe.server, url: 'http://10.0.2.2:5173' } }],
    ['the http scheme', { ...safe, server: { androidScheme: 'http' } }],
  ])('fail with %s', (_what, c) => {
    expect(() => checkShippedConfig(JSON.stringify(c))).toThrow();
  });
});

describe('the Cordova allow list', () => {
  it('refuses any <access> entry', () => {
    const widget = (inner: string) =>
      `<?xml version='1.0' encoding='utf-8'?><widget version="1.0.0">${inner}</widget>`;
    expect(() => checkCordovaConfig(widget(''))).not.toThrow();
    // The origin is not looked at; the element's presence is enough to throw.
    expect(() => checkCordovaConfig(widget('<access origin="*" />'))).toThrow();
  });
});

describe('the backup rules', () => {
  // Skips the whitespace between elements and keeps the tag name, so an include rule would show up
  // as a difference.
  const rulesOf = (el: Element) =>
    Array.from(el.childNodes)
      .filter((n): n is Element => n.nodeType === n.ELEMENT_NODE)
      .map((x) => `${x.tagName} ${x.getAttribute('domain')}:${x.getAttribute('path')}`);
  // Built from the list the rules are generated from, so a domain added there is expected here as
  // well, in the same order.
  const everything = BACKUP_DOMAINS.map((d) => `exclude ${d}:.`);

  it('leave every domain out of Auto Backup, cloud backup and device transfer, and include nothing', () => {
    expect(rulesOf(parseXml(backupRules()).documentElement!)).toEqual(everything);
    const extraction = parseXml(dataExtractionRules()).documentElement!;
    const sections = Array.from(extraction.childNodes).filter(
      (n): n is Element => n.nodeType === n.ELEMENT_NODE,
    );
    expect(sections.map((x) => x.tagName)).toEqual(['cloud-backup', 'device-transfer']);
    for (const section of sections) expect(rulesOf(section), section.tagName).toEqual(everything);
  });
});
