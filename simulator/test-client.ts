// Helpers for the simulator's own tests: a started simulator and plain HTTP calls to it.
import { simSession } from '@/test-support/sim-session';
import { startSimulator, type Simulator } from './server';
import { AUTH_BASE, FIELD_BASE } from './paths';

/**
 * Port 0 lets the system pick a free port, so test files can run at the same time; the real one is
 * in `sim.url`. Tenants stay off, which is why the helpers below send neither an Origin nor a
 * tenant header.
 */
export async function started(
  o: { tokenTtlMs?: number; codeTtlMs?: number; today?: Date; now?: () => number } = {},
): Promise<Simulator> {
  return startSimulator({
    port: 0,
    host: '127.0.0.1',
    tokenTtlMs: o.tokenTtlMs ?? 60_000,
    quiet: true,
    ...o,
  });
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
}

/**
 * Does not throw on a body that is empty or not JSON: `body` is then undefined and `text` keeps
 * what arrived, so tests can look at malformed answers. For example, an answer cut off inside its
 * JSON gives `body` undefined with `text` intact.
 */
async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown;
  try {
    body = text ? JSON.parse(text) : undefined;
  } catch {
    body = undefined;
  }
  return { status: res.status, body, text };
}

/**
 * `fields` is spread last, so a test may override the grant type or client id too.
 */
export async function tokenRequest(sim: Simulator, fields: Record<string, string>): Promise<Answer> {
  const res = await fetch(`${sim.url}${AUTH_BASE}oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
    body: new URLSearchParams({ grant_type: 'password', client_id: 'test', ...fields }).toString(),
  });
  return answer(res);
}

export async function lastCode(sim: Simulator, phone: string): Promise<string> {
  // The phone must be encoded: a bare `+` in a query string would be read as a space.
  const res = await fetch(`${sim.url}/__sim/outbox/last?phone=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { code: string }).code;
}

/** A full sign-in; the access and validation tokens. */
export async function signIn(sim: Simulator, pers: string, phone: string) {
  // The order matters: this step both sends the code that `lastCode` reads and returns the
  // validation token in `error_description`. The second step needs the two together. Statuses are
  // not checked here, so a refused second step shows up as an undefined `accessToken`.
  const first = await tokenRequest(sim, { username: pers, password: phone, type: 'no2f' });
  const validationToken = (first.body as { error_description: string }).error_description;
  const code = await lastCode(sim, phone);
  const second = await tokenRequest(sim, {
    username: pers,
    password: phone,
    type: '2f',
    validationText: code,
    validationToken,
  });
  return { accessToken: (second.body as { access_token: string }).access_token, validationToken };
}

/**
 * `path` is relative to the field service's base, without a leading slash. A null token leaves out
 * the Authorization header. The promise rejects when the connection is dropped; error statuses
 * come back as a normal `Answer`.
 */
export async function field(
  sim: Simulator,
  method: 'GET' | 'POST',
  path: string,
  token: string | null,
  body?: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${sim.url}${FIELD_BASE}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return answer(res);
}

/**
 * Posts `{}` when no body is given, which suits commands without arguments such as `reset` and
 * `switch/clear`.
 */
export async function control(sim: Simulator, path: string, body: unknown = {}): Promise<Answer> {
  const res = await fetch(`${sim.url}/__sim/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer(res);
}

/** The app's own request layer and field client, signed in against the simulator. */
export const appSession = (sim: Simulator, pers: string, phone: string) => simSession(sim.url, pers, phone);
