// For the session's tests: a UserData over scripted services and memory stores, and a signed-in start.
import { UserData, type UserDataOptions } from '@/services/session';
import { LocalStore } from '@/services/session';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { ScriptedHttp } from './fakes';

export const AUTH = 'https://auth.test/Vormark/Auth/1_0/';
export const SERVER = 'https://field.test/CZ/AgentVormark/Field/v6.0/';
/**
 * Holds just the end of the address, which is what `ScriptedHttp.on` matches by.
 */
export const TOKEN_URL = 'oauth2/token';

/**
 * Overrides win over the defaults, but the returned `http`, `credentials` and `store` are still
 * the ones built here, even when `over` replaces them in the session.
 */
export function setup(over: Partial<UserDataOptions> = {}) {
  const http = new ScriptedHttp();
  const local = new MemoryLocalStore();
  const credentials = new MemoryCredentialStore();
  const store = new LocalStore(local);
  let restarts = 0;
  const userData = new UserData({
    localStore: store,
    credentials,
    http,
    restart: () => void restarts++,
    authorizationServer: AUTH,
    server: SERVER,
    clientId: '0123456789abcdef0123456789abcdef',
    // A fixed time keeps results that depend on the clock the same on each run.
    now: () => new Date('2026-12-22T10:00:00.000Z'),
    ...over,
  });
  return { http, local, credentials, store, userData, restarts: () => restarts };
}

/**
 * Await this before using the session, as the credential writes are asynchronous. Passing an empty
 * phone leaves the number unset; passing undefined gives the default one.
 */
export async function signedIn(s: ReturnType<typeof setup>, phone = '+420606123456') {
  s.store.set('hasLoggedIn', 'true');
  await s.credentials.set('accessToken', 'old-access');
  await s.credentials.set('validationToken', 'vt-1');
  if (phone) await s.credentials.set('phoneNumber', phone);
}
