// The dedicated SQL worker's entry. What takes longest starts first: the engine's WASM compiling and, on a
// first start, the seed's fetch on a thread of its own. The engine's JS and the host load beside them.
import { compileEngine } from './engine-code';
import { fetchThread } from './fetch-thread';
import { prefetchNamed, type SqlAnswer, type SqlEnvelope, type SqlRequest } from './protocol';
import { mark } from './startup-marks';

mark('script');
// The seed the page named when it started this worker (see web.ts): a message reaches a worker only once
// the page's thread is free to pass it on, which may be long after the engine has started.
const named = prefetchNamed(self.name);
const seedThread = named ? fetchThread(named) : undefined;
const engineModule = compileEngine();
engineModule.then(
  () => mark('compiled'),
  () => undefined,
);
const host = import('./worker-host').then((m) => m.startHost({ named, seedThread, engineModule }));

// At once: a message that comes before there is a handler is lost. Served in the order they came.
self.onmessage = (ev: MessageEvent<SqlEnvelope<SqlRequest>>) => {
  const { id, body } = ev.data;
  host.then(
    (serve) => serve(id, body),
    (e: unknown) => {
      const error = `SQL worker failed: ${e instanceof Error ? e.message : String(e)}`;
      self.postMessage({ id, body: { ok: false, error } satisfies SqlAnswer });
    },
  );
};
