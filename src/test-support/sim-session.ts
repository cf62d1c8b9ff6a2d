// For tests and benchmarks: a signed-in VormarkData talking to a running simulator over real HTTP.
import { FetchHttp } from '@/platform/http/web';
import type { HttpPort } from '@/platform/ports';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { LocalStore } from '@/services/session';
import { UserData } from '@/services/session';
import { VormarkData } from '@/services/field-service';
import { AUTH_BASE, FIELD_BASE } from '../../simulator/paths';

/** POST to a simulator control route (`reset`, `switch`, `switch/clear`, `expire-tokens`). */
export async function simControl(simUrl: string, route: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${simUrl}/__sim/${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // `fetch` resolves on error statuses too, so without this check a refused control call would go
  // unnoticed and the test would run against the wrong simulator state.
  if (!res.ok) throw new Error(`simulator control ${route} answered ${res.status}`);
}

/** Signs in through both steps with the code from the simulator's outbox. `sent` lists field requests after sign-in. */
export async function simSession(simUrl: string, personalNumber: string, phone: string) {
  const fetchHttp = new FetchHttp();
  const sent: { method: string; path: string; body?: string }[] = [];
  const field = `${simUrl}${FIELD_BASE}`;
  const http: HttpPort = {
    request: (req) => {
      // Requests under the field base are noted with the base cut off; others pass through
      // unrecorded.
      if (req.url.startsWith(field))
        sent.push({ method: req.method, path: req.url.slice(field.length), body: req.body });
      return fetchHttp.request(req);
    },
  };
  const store = new LocalStore(new MemoryLocalStore());
  const credentials = new MemoryCredentialStore();
  let restarts = 0;
  const userData = new UserData({
    localStore: store,
    credentials,
    http,
    // A restart is only counted; nothing is reloaded.
    restart: () => void restarts++,
    authorizationServer: `${simUrl}${AUTH_BASE}`,
    server: field,
    clientId: '5f0c6e2a9b8d4c1e8a7f3b2d1c0e9f8a',
  });
  // The first step has neither code nor token to give. Its answer must carry the token that the
  // second step hands back.
  const first = await userData.login('no2f', personalNumber, phone, '', '');
  if (first.code !== 'OK' || !first.token) throw new Error(`first sign-in step gave ${first.code}`);
  // The code is read after the first step and looked up by phone number. Encoding matters here:
  // the plus in a number such as +420 becomes %2B, since a bare plus in a query is read as a
  // space. This call uses `fetch` directly and so stays out of `sent`.
  const outbox = await fetch(`${simUrl}/__sim/outbox/last?phone=${encodeURIComponent(phone)}`);
  const { code } = (await outbox.json()) as { code: string };
  const second = await userData.login('2f', personalNumber, phone, code, first.token);
  if (second.code !== 'OK') throw new Error(`second sign-in step gave ${second.code}`);
  // `restarts` is a function because a plain number would be copied now and stay at its present
  // value.
  return { vd: new VormarkData(userData), userData, store, sent, restarts: () => restarts };
}
