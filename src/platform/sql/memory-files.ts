// The database files of a connection that lives in memory only (under Node, or where OPFS cannot be had).
import { SqlEngine } from './engine';

/** An in-memory database replaced as a whole: the image is deserialised into the same connection. */
export function memoryFiles(tune: (e: SqlEngine) => SqlEngine = (e) => e) {
  return {
    place(engine: SqlEngine, image: Uint8Array): SqlEngine {
      // A copy first: the image may be a view into the engine's memory, which allocating can move.
      engine.replaceMain(image.slice());
      return engine;
    },
    discard(engine: SqlEngine): SqlEngine {
      const { sqlite3 } = engine;
      engine.close();
      return tune(new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:')));
    },
  };
}
