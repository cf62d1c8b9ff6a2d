// Settings come from the build environment (VITE_*); the defaults point at the local simulator.

import { serviceAddresses, settingOf, type BuildSettings } from './service-addresses';

export { SIMULATOR_ORIGIN, checkBaseAddress } from './service-addresses';

const env: BuildSettings = (import.meta.env ?? {}) as BuildSettings;

function setting(name: string, fallback: string): string {
  return settingOf(env, name, fallback);
}

const addresses = serviceAddresses(env);
export const URI_AUTHORIZATION_SERVER = addresses.authorizationServer;
export const URI_SERVER = addresses.server;
export const CLIENT_ID = setting('VITE_CLIENT_ID', '5f0c6e2a9b8d4c1e8a7f3b2d1c0e9f8a');
export const VERSION_NUMBER = '41703126';
export const ANALYTICS_PROPERTY_ID = setting('VITE_ANALYTICS_PROPERTY_ID', 'UA-00000000-1');
/** Recipient of the service SMS commands. */
export const SERVICE_SMS_NUMBER = setting('VITE_SERVICE_SMS_NUMBER', '+420736300300');
/** Contact number named in the customer SMS of a lead: international form, no "+". */
export const CUSTOMER_SMS_CONTACT_NUMBER = setting('VITE_CUSTOMER_SMS_CONTACT_NUMBER', '420800100200');
/** The lender's test server; a field service at this address marks a test environment. */
export const TEST_SERVER_ADDRESS = setting('VITE_TEST_SERVER_ADDRESS', 'localhost');
/** How long a request may wait for its answer before it counts as no answer. */
export const REQUEST_TIMEOUT_MS = Number(setting('VITE_REQUEST_TIMEOUT_MS', '30000')) || 30_000;
/** Time in the background, or untouched, after which the app locks (default 5 minutes). */
export const LOCK_AFTER_MS = positive(setting('VITE_LOCK_AFTER_MS', '300000'), 300_000);
/** A return from the messaging app within this time after a hand-over does not ask to unlock. */
export const HAND_OVER_GRACE_MS = Math.max(10 * 60_000, LOCK_AFTER_MS);
/**
 * `VITE_APP_LOCK=journeys`: the journeys' build, where the lock runs only in a page that asks for it,
 * so that the journeys of other screens sign in and reload as before. Honoured only against services
 * on loopback (the simulator), so that no build for real services can carry it.
 */
export const APP_LOCK_ONLY_WHEN_ASKED =
  setting('VITE_APP_LOCK', 'on') === 'journeys' && [URI_AUTHORIZATION_SERVER, URI_SERVER].every(isLoopback);

function positive(text: string, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

function isLoopback(url: string): boolean {
  const host = new URL(url).hostname;
  return host === 'localhost' || host === '[::1]' || host.startsWith('127.');
}
