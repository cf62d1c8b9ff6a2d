/*
 * Runs FetchHttp against a real HTTP server on a loopback port, whose handler picks a way of
 * answering by path: whole, byte by byte, with an error status, cut off midway, or never finished.
 * The tests compare what comes back, with status 0 and empty texts standing for no answer. The
 * base address is known only once the server listens, and the responses left open are ended before
 * it closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttp } from './web';

const SPLIT_BODY = '["Žluťoučký kůň 😀", "úpěl"]';

// A server that answers, never answers, or sends its headers and then stalls the body.
let server: Server;
let base = '';
/**
 * Responses the handler has left open; they are kept here so that afterAll can end them.
 */
const stalled: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/ok') return void res.writeHead(200, { 'content-type': 'application/json' }).end('[1]');
    if (req.url === '/split') {
      // Every byte in a write of its own: letters of two and four bytes arrive split.
      res.writeHead(200, { 'content-type': 'application/json' });
      const bytes = Buffer.from(SPLIT_BODY);
      let i = 0;
      // Each byte waits for the write before it to be flushed and for a setImmediate. The start is
      // read before ++i, so the first call sends bytes 0 to 1, the next 1 to 2.
      const next = () =>
        i < bytes.length ? res.write(bytes.subarray(i, ++i), () => setImmediate(next)) : res.end();
      return next();
    }
    if (req.url === '/refused')
      return void res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":1}');
    if (req.url === '/cut') {
      // Promises 100 bytes, then drops the connection after 5, so reading the body fails although
      // the status was 200.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[1, 2', () => res.destroy());
      return;
    }
    // No return here: the response joins the stalled ones, as does that of an unknown path such as
    // /silent.
    if (req.url === '/half') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('[1, 2');
    }
    stalled.push(res);
  });
  // Port 0 lets the system choose a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of stalled) res.destroy();
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

describe('FetchHttp time limit', () => {
  const http = new FetchHttp();
  const get = (path: string, timeoutMs?: number) =>
    http.request({ method: 'GET', url: base + path, headers: {}, timeoutMs });

  it.each([
    ['no answer at all', '/silent'],
    ['headers, then a stalled body', '/half'],
  ])('%s past the limit counts as no answer', async (_, path) => {
    expect(await get(path, 150)).toEqual({ status: 0, statusText: '', body: '' });
  });

  it('an answer within the limit is kept whole', async () => {
    expect(await get('/ok', 5000)).toEqual({ status: 200, statusText: 'OK', body: '[1]' });
  });

  it('a refused connection is no answer too', async () => {
    const res = await http.request({
      method: 'GET',
      url: 'http://127.0.0.1:1/',
      headers: {},
      timeoutMs: 5000,
    });
    expect(res.status).toBe(0);
  });

  it('a body arriving in pieces reads as its whole text, letters split between pieces too', async () => {
    expect((await get('/split', 5000)).body).toBe(SPLIT_BODY);
  });

  it('tells the text of a 2xx body piece by piece as read, and nothing of any other', async () => {
    const told = (path: string) => {
      const pieces: string[] = [];
      return http
        .request({ method: 'GET', url: base + path, headers: {}, onText: (p) => pieces.push(p) })
        .then((res) => ({ body: res.body, pieces }));
    };
    const split = await told('/split');
    // How the bytes are grouped on arrival can vary, so only more than one piece is asked for.
    expect(split.pieces.length).toBeGreaterThan(1);
    expect(split.pieces.join('')).toBe(SPLIT_BODY);
    expect((await told('/ok')).pieces).toEqual(['[1]']);
    expect(await told('/refused')).toEqual({ body: '{"error":1}', pieces: [] });
  });

  it('a body cut off midway is no answer', async () => {
    expect(await get('/cut', 5000)).toEqual({ status: 0, statusText: '', body: '' });
  });
});
