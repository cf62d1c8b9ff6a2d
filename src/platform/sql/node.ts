// The SQL port in Node: the same host and engine in-process, over the same SQLite WASM build, in memory.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqlClient } from './client';
import { SqlEngine } from './engine';
import { memoryFiles } from './memory-files';
import { SqlHost, type ImageLoader } from './host';

/**
 * A fresh in-memory database. Requests and answers are copied as a worker's messages would be,
 * so nothing passes that could not cross to the browser's worker.
 */
export function createMemorySql(loadImage: ImageLoader): SqlClient {
  const host = new SqlHost(
    (async () => {
      const sqlite3 = await sqlite3InitModule();
      return {
        engine: new SqlEngine(sqlite3, new sqlite3.oo1.DB(':memory:')),
        storage: 'memory' as const,
        files: memoryFiles(),
        loadImage,
      };
    })(),
  );
  return new SqlClient(async (req) => structuredClone(await host.handle(structuredClone(req))));
}
