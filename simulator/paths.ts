// Base paths of the two services, as the app's default settings address them.
export const AUTH_BASE = '/Vormark/Auth/1_0/';
export const FIELD_BASE = '/CZ/AgentVormark/Field/v6.0/';
export const CONTROL_BASE = '/__sim/';

/** The part of a request URL after the base of either service, or null for other URLs. */
export function servicePath(url: string): string | null {
  for (const base of [FIELD_BASE, AUTH_BASE]) {
    if (url.startsWith(base)) return url.slice(base.length);
  }
  return null;
}
