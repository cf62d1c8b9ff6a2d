// For the field-service client's tests: a VormarkData over a signed-in UserData and scripted answers.
import type { HttpPort, HttpRequest, HttpResponse } from '@/platform/ports';
import { MemoryCredentialStore, MemoryLocalStore } from '@/platform/memory';
import { LocalStore } from '@/services/session';
import { UserData } from '@/services/session';
import { VormarkData } from '@/services/field-service';
import { ScriptedHttp } from './fakes';

export const SERVER = 'https://field.test/CZ/AgentVormark/Field/v6.0/';

export function setup(http: HttpPort = new ScriptedHttp()) {
  const store = new LocalStore(new MemoryLocalStore());
  const credentials = new MemoryCredentialStore();
  store.set('hasLoggedIn', 'true');
  // The credential writes are started without waiting, which keeps `setup` synchronous for its
  // callers.
  void credentials.set('accessToken', 'acc');
  void credentials.set('phoneNumber', '+420777123456');
  const userData = new UserData({
    localStore: store,
    credentials,
    http,
    restart: () => {},
    authorizationServer: 'https://auth.test/Vormark/Auth/1_0/',
    server: SERVER,
    clientId: '0123456789abcdef0123456789abcdef',
    now: () => new Date('2026-12-22T10:00:00.000Z'),
  });
  return { vd: new VormarkData(userData), store };
}

/**
 * The client and the caller share one `ScriptedHttp`, so answers can be registered after this
 * returns, as long as that happens before the request they are for.
 */
export function scripted() {
  const http = new ScriptedHttp();
  return {
    http,
    sent: http.sent,
    ...setup(http),
    // Cuts by length without comparing the start, so the result is meaningful just for addresses
    // under `SERVER`: the base followed by `X` gives `X`.
    paths: () => http.sent.map((r) => r.url.slice(SERVER.length)),
  };
}

/** Every request gets the same answer. */
export function answering(res: HttpResponse) {
  const sent: HttpRequest[] = [];
  // The comma expression records the request and then yields the answer. `onText` is not called
  // here, so code that needs the body in pieces should use `scripted` instead.
  const http: HttpPort = { request: async (req) => (sent.push(req), res) };
  return { sent, ...setup(http), paths: () => sent.map((r) => r.url.slice(SERVER.length)) };
}
