import { serviceAddresses, type BuildSettings } from '../../src/services/settings/service-addresses';

// The service addresses a phone build carries must be ones a phone can reach: the APK refuses
// cleartext (network security config), and a phone's loopback is the phone itself.

const LOOPBACK = (host: string) =>
  host === 'localhost' || host === '[::1]' || host.endsWith('.localhost') || /^127\./.test(host);

/** What is wrong with each address for a phone, or nothing when all of them can be reached. */
export function unreachableFromPhone(env: BuildSettings): string[] {
  const { authorizationServer, server } = serviceAddresses(env);
  const faults: string[] = [];
  for (const [name, url] of [
    ['VITE_URI_AUTHORIZATION_SERVER', authorizationServer],
    ['VITE_URI_SERVER', server],
  ] as const) {
    const u = new URL(url);
    const why = [
      u.protocol !== 'https:' && 'is plain HTTP, which the APK refuses',
      LOOPBACK(u.hostname) && 'is loopback, which on a phone is the phone itself',
    ].filter(Boolean);
    if (why.length) faults.push(`${name} ${url} ${why.join(' and ')}`);
  }
  return faults;
}

/** A warning nobody scrolls past. */
export function loudWarning(faults: string[]): string {
  const lines = [
    'THIS PHONE BUILD CANNOT REACH THE SERVICES',
    ...faults,
    'Set both to the services\u2019 HTTPS addresses in the environment of `npm run build:android`;',
    'a release build (`npm run build:android -- --release`) refuses to go on.',
  ];
  const bar = '!'.repeat(Math.max(...lines.map((l) => l.length)) + 4);
  return [bar, ...lines.map((l) => `! ${l}`), bar].join('\n');
}
