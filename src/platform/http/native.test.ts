/*
 * Checks both directions of NativeHttp's translation with a fake plugin: the options a request
 * becomes, and the response made from the plugin's answer or failure. The adapter is built with a
 * 30-second default limit, which a request may override. No case touches the network.
 */
import { describe, expect, it } from 'vitest';
import type { CapacitorHttp, HttpOptions } from '@capacitor/core';
import type { HttpRequest } from './definitions';
import { NativeHttp } from './native';

describe('NativeHttp', () => {
  // Sends one request through a fresh adapter and returns its response with the options the plugin
  // saw. They are noted before `answer` runs, so a rejecting answer still leaves them in `sent`.
  const exchange = async (req: HttpRequest, answer: () => Promise<{ status: number; data: unknown }>) => {
    const seen: HttpOptions[] = [];
    const plugin: Pick<typeof CapacitorHttp, 'request'> = {
      request: async (o) => {
        seen.push(o);
        const a = await answer();
        return { ...a, headers: {}, url: o.url };
      },
    };
    const res = await new NativeHttp(plugin, 30_000).request(req);
    return { res, sent: seen[0] };
  };
  const ok = () => Promise.resolve({ status: 200, data: '{"a":1}' });

  // The header name is spelled in two cases because the adapter looks it up without regard to
  // case. In the form row, `%2B` has to arrive decoded as `+`, since the plugin encodes the fields
  // again itself.
  it.each([
    [
      'a form body as its fields',
      { 'Content-Type': 'application/x-www-form-urlencoded' },
      'grant_type=password&username=123456&phone=%2B420777123456',
      { grant_type: 'password', username: '123456', phone: '+420777123456' },
    ],
    [
      'a JSON body parsed',
      { 'content-type': 'application/json' },
      '{"reason":"CL-REJ","x":[1]}',
      { reason: 'CL-REJ', x: [1] },
    ],
    ['no body as none', { Authorization: 'Bearer t' }, undefined, undefined],
    ['an empty JSON body as none', { 'Content-Type': 'application/json' }, '', undefined],
  ])('hands %s to the plugin, with the time limit and a text answer', async (_, headers, body, data) => {
    const { sent } = await exchange({ method: 'POST', url: 'https://x/api', headers, body }, ok);
    expect(sent).toEqual({
      url: 'https://x/api',
      method: 'POST',
      headers,
      data,
      responseType: 'text',
      connectTimeout: 30_000,
      readTimeout: 30_000,
    });
  });

  // The plugin gives no reason phrase, so the adapter looks it up by status: 401 has one, while
  // 200 and 204 are not in its table and get empty text. Data that is already parsed is turned
  // back into JSON text.
  it.each([
    ['a text answer', 200, '{"a":1}', { status: 200, statusText: '', body: '{"a":1}' }],
    ['an answer the plugin parsed', 200, { a: 1 }, { status: 200, statusText: '', body: '{"a":1}' }],
    ['an empty answer', 204, null, { status: 204, statusText: '', body: '' }],
    ['a refusal with its reason', 401, '', { status: 401, statusText: 'Unauthorized', body: '' }],
  ])('maps %s', async (_, status, data, expected) => {
    const { res } = await exchange({ method: 'GET', url: 'https://x/api', headers: {} }, () =>
      Promise.resolve({ status, data }),
    );
    expect(res).toEqual(expected);
  });

  it('keeps to the time limit a request names', async () => {
    const { sent } = await exchange(
      { method: 'GET', url: 'https://x/lead', headers: {}, timeoutMs: 5000 },
      ok,
    );
    expect([sent.connectTimeout, sent.readTimeout]).toEqual([5000, 5000]);
  });

  // The port promises never to reject, so callers recognise a failure by status 0.
  it('turns a failed exchange (no network, time limit) into no answer', async () => {
    const { res } = await exchange({ method: 'GET', url: 'https://x/lead', headers: {} }, () =>
      Promise.reject(new Error('timeout')),
    );
    expect(res).toEqual({ status: 0, statusText: '', body: '' });
  });
});
