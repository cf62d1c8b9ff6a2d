// Settings come from the build environment (VITE_*); the defaults point at the local simulator.

const env = import.meta.env ?? {};

function setting(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && v.trim() ? v.trim() : fallback;
}

/** Base addresses must be HTTPS; plain HTTP only for loopback. */
export function checkBaseAddress(url: string): string {
  const u = new URL(url);
  const loopback = ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname) || u.hostname.startsWith('127.');
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && loopback)) {
    throw new Error(`Base address must use HTTPS: ${url}`);
  }
  return url.endsWith('/') ? url : `${url}/`;
}

export const SIMULATOR_ORIGIN = 'http://localhost:8787';

export const URI_AUTHORIZATION_SERVER = checkBaseAddress(
  setting('VITE_URI_AUTHORIZATION_SERVER', `${SIMULATOR_ORIGIN}/Vormark/Auth/1_0/`),
);
export const URI_SERVER = checkBaseAddress(
  setting('VITE_URI_SERVER', `${SIMULATOR_ORIGIN}/CZ/AgentVormark/Field/v6.0/`),
);
export const CLIENT_ID = setting('VITE_CLIENT_ID', '5f0c6e2a9b8d4c1e8a7f3b2d1c0e9f8a');
export const VERSION_NUMBER = '41703126';
export const ANALYTICS_PROPERTY_ID = setting('VITE_ANALYTICS_PROPERTY_ID', 'UA-00000000-1');
/** Recipient of the service SMS commands. */
export const SERVICE_SMS_NUMBER = setting('VITE_SERVICE_SMS_NUMBER', '+420736300300');
/** Contact number named in the customer SMS of a lead: international form, no "+". */
export const CUSTOMER_SMS_CONTACT_NUMBER = setting('VITE_CUSTOMER_SMS_CONTACT_NUMBER', '420800100200');
/** The lender's test server; a field service at this address marks a test environment. */
export const TEST_SERVER_ADDRESS = setting('VITE_TEST_SERVER_ADDRESS', 'localhost');

function positiveSetting(name: string, fallback: number): number {
  const n = Number(setting(name, String(fallback)));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** Time limit of every request in ms; past it the request counts as no answer (status 0). */
export const REQUEST_TIMEOUT_MS = positiveSetting('VITE_REQUEST_TIMEOUT_MS', 30_000);
