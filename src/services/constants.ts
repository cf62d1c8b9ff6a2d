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
