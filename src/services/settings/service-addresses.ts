// The two service base addresses, from the build's settings: the app's constants and the build's
// Content-Security-Policy both read them here, so the policy admits exactly where the app connects.

export type BuildSettings = Record<string, string | undefined>;

export const SIMULATOR_ORIGIN = 'http://localhost:8787';

/** A setting's trimmed value, or the fallback when it is unset or blank. */
export function settingOf(env: BuildSettings, name: string, fallback: string): string {
  const v = env[name];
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

export function serviceAddresses(env: BuildSettings): { authorizationServer: string; server: string } {
  return {
    authorizationServer: checkBaseAddress(
      settingOf(env, 'VITE_URI_AUTHORIZATION_SERVER', `${SIMULATOR_ORIGIN}/Vormark/Auth/1_0/`),
    ),
    server: checkBaseAddress(
      settingOf(env, 'VITE_URI_SERVER', `${SIMULATOR_ORIGIN}/CZ/AgentVormark/Field/v6.0/`),
    ),
  };
}
