import { DOMParser, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';

// What the generated Android project must carry beyond the template. Each edit is a pure function of
// the file's text: it gives the same result on the template and on its own output, and it throws when
// the template no longer has the place it edits, so that a Capacitor update cannot slip past it.

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const MAIN_ACTIVITY = '.MainActivity';
const FILE_PROVIDER = 'androidx.core.content.FileProvider';

export function parseXml(xml: string): Document {
  return new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`malformed XML: ${message}`);
    },
  }).parseFromString(xml, 'text/xml');
}

const elements = (doc: Document, tag: string): Element[] => Array.from(doc.getElementsByTagName(tag));

function onlyOne(doc: Document, tag: string): Element {
  const found = elements(doc, tag);
  if (found.length !== 1) throw new Error(`the manifest has ${found.length} <${tag}> elements, expected one`);
  return found[0];
}

const setAndroid = (el: Element, name: string, value: string) =>
  el.setAttributeNS(ANDROID_NS, `android:${name}`, value);

function removeWithIndent(el: Element): void {
  const before = el.previousSibling;
  if (before && before.nodeType === before.TEXT_NODE && !before.nodeValue?.trim())
    before.parentNode?.removeChild(before);
  el.parentNode?.removeChild(el);
}

/**
 * No cleartext at all (phones before Android 9 allow it unless told), no backup (see backupRules), the
 * window resized above the keyboard, and no file provider over external storage (no plugin of the app
 * shares files).
 */
export function hardenManifest(xml: string): string {
  const doc = parseXml(xml);
  const app = onlyOne(doc, 'application');
  if (app.hasAttributeNS(ANDROID_NS, 'debuggable')) throw new Error('the manifest sets android:debuggable');
  setAndroid(app, 'allowBackup', 'false');
  setAndroid(app, 'usesCleartextTraffic', 'false');
  setAndroid(app, 'networkSecurityConfig', '@xml/network_security_config');
  setAndroid(app, 'fullBackupContent', '@xml/backup_rules');
  setAndroid(app, 'dataExtractionRules', '@xml/data_extraction_rules');
  const main = elements(doc, 'activity').find((a) => a.getAttributeNS(ANDROID_NS, 'name') === MAIN_ACTIVITY);
  if (!main) throw new Error(`the manifest has no ${MAIN_ACTIVITY} activity`);
  setAndroid(main, 'windowSoftInputMode', 'adjustResize');
  for (const p of elements(doc, 'provider'))
    if (p.getAttributeNS(ANDROID_NS, 'name') === FILE_PROVIDER) removeWithIndent(p);
  return new XMLSerializer().serializeToString(doc);
}

export function networkSecurityConfig(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- HTTPS only, trusting the system's certificates; no domain may fall back to cleartext. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`;
}

/**
 * Every place an app keeps files, its device-protected storage included. A restore on another phone
 * would bring back the local store's sign-in flag and last results and the WebView's catalogue and
 * encrypted stores without the Keystore keys they belong to: half a session. Nothing of it is worth
 * carrying over, the catalogue comes with the app, and a session starts with a sign-in.
 */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

const excludeAll = (indent: string) =>
  BACKUP_DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="." />`).join('\n');

/**
 * Backup is off (allowBackup="false"); these rules say the same for whatever still reads them: Auto
 * Backup up to Android 11 and adb backup here, Android 12's transfer to a new device (which runs even
 * with backup off) in dataExtractionRules.
 */
export function backupRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludeAll('    ')}
</full-backup-content>
`;
}

/** Android 12 and later: nothing goes to cloud backup, nothing to a new device. */
export function dataExtractionRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll('        ')}
    </cloud-backup>
    <device-transfer>
${excludeAll('        ')}
    </device-transfer>
</data-extraction-rules>
`;
}

/** major.minor.patch as one number that grows with the version: 1.2.3 gives 1002003. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!m) throw new Error(`version ${version} is not major.minor.patch with minor and patch below 1000`);
  const code = Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]);
  // Google Play's limit for versionCode.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version ${version} gives no valid versionCode`);
  return code;
}

function replaceOnce(
  text: string,
  pattern: RegExp,
  by: (...groups: string[]) => string,
  what: string,
): string {
  const all = text.match(new RegExp(pattern.source, pattern.flags.replace('g', '') + 'g'));
  if (all?.length !== 1) throw new Error(`app/build.gradle has ${all?.length ?? 0} ${what}, expected one`);
  return text.replace(pattern, (_m, ...g: string[]) => by(...g));
}

/** The app's version from package.json, and release builds minified and shrunk by R8. */
export function hardenAppGradle(gradle: string, version: string): string {
  let out = replaceOnce(
    gradle,
    /^(\s*)versionCode \d+$/m,
    (i) => `${i}versionCode ${versionCodeOf(version)}`,
    'versionCode lines',
  );
  out = replaceOnce(
    out,
    /^(\s*)versionName "[^"\n]*"$/m,
    (i) => `${i}versionName "${version}"`,
    'versionName lines',
  );
  return replaceOnce(
    out,
    /(\n\s*buildTypes \{\s*\n\s*release \{\n)([^}]*)(\n\s*\})/,
    (open, body, close) => {
      const indent = /^(\s*)minifyEnabled (true|false)$/m.exec(body)?.[1];
      if (indent === undefined) throw new Error('the release build type has no minifyEnabled line');
      const lines = body
        .split('\n')
        .filter((l) => !/^\s*(minifyEnabled|shrinkResources) /.test(l))
        .map((l) =>
          l.replace(
            "getDefaultProguardFile('proguard-android.txt')",
            "getDefaultProguardFile('proguard-android-optimize.txt')",
          ),
        );
      return `${open}${indent}minifyEnabled true\n${indent}shrinkResources true\n${lines.join('\n')}${close}`;
    },
    'release build types',
  );
}

/** The Cordova layer's allow list: none at all, so that nothing widens what the app may load. */
export function checkCordovaConfig(xml: string): void {
  const access = elements(parseXml(xml), 'access');
  if (access.length)
    throw new Error('res/xml/config.xml has <access> entries: set cordova.accessOrigins to []');
}

interface ShippedConfig {
  server?: { url?: string; cleartext?: boolean; androidScheme?: string };
  android?: { webContentsDebuggingEnabled?: boolean; allowMixedContent?: boolean };
}

/** The Capacitor settings the app ships with must not open what the manifest closes. */
export function checkShippedConfig(json: string): void {
  const c = JSON.parse(json) as ShippedConfig;
  const faults = [
    c.android?.webContentsDebuggingEnabled !== false && 'WebView debugging is not off',
    c.android?.allowMixedContent === true && 'mixed content is allowed',
    c.server?.cleartext === true && 'cleartext is allowed',
    c.server?.url !== undefined && 'the app loads from a server URL',
    c.server?.androidScheme !== 'https' && 'the app is not served as https',
  ].filter(Boolean);
  if (faults.length) throw new Error(`capacitor.config.json: ${faults.join('; ')}`);
}
