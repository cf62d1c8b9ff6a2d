// The engine's WASM, compiled on the browser's own threads as it streams in (which also lets the browser
// keep the compiled code for the next start).
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export function compileEngine(): Promise<WebAssembly.Module> {
  const fetched = () => fetch(wasmUrl, { credentials: 'same-origin' });
  // A server that types the file otherwise refuses streaming; its bytes still compile.
  return WebAssembly.compileStreaming(fetched()).catch(async () =>
    WebAssembly.compile(await (await fetched()).arrayBuffer()),
  );
}
