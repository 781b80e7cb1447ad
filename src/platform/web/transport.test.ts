import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BridgeRequest } from '../bridgeProtocol';
import { TextReader } from '../../../testkit/textReader';
import { type BodyReader, TransportError } from '../types';
import { BridgeTransport } from './transport';

const REQUEST: BridgeRequest = { method: 'GET', url: 'http://zy.test/report', headers: [] };

/** The bridge's framed answer, its bytes cut at the given places (inside a character too). */
function answerIn(text: string, cuts: number[], status = 200): Response {
  const bytes = new TextEncoder().encode(text);
  const edges = [0, ...cuts, bytes.length];
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (let i = 1; i < edges.length; i++) controller.enqueue(bytes.slice(edges[i - 1], edges[i]));
      controller.close();
    },
  });
  return new Response(body, { status });
}

const BODY = 'id:1\ndata:[{"remark":"短剧A组"}]\n';
const framed = (status: number) => `{"status":${status},"headers":[["x-a","1"]]}\n${BODY}`;
/** Byte places that cut the head line, and a Chinese character (three bytes) in its middle. */
const CUTS = [5, 40, new TextEncoder().encode(framed(200)).indexOf(0xe7) + 1];

async function send(response: Response, reader?: BodyReader) {
  vi.stubGlobal('fetch', () => Promise.resolve(response));
  return new BridgeTransport('http://bridge.test/__bridge/http').send(REQUEST, reader ? { reader } : {});
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the web transport', () => {
  it.each([
    { name: 'a reader that takes the body', status: 200, takes: true, fed: true, body: 'reader' },
    { name: 'a reader that declines it', status: 200, takes: false, fed: true, body: BODY },
    { name: 'an error status', status: 500, takes: true, fed: false, body: BODY },
    { name: 'no reader', status: 204, takes: undefined, fed: false, body: BODY },
  ])('with $name hands on the body as it should', async ({ status, takes, fed, body }) => {
    const reader = takes === undefined ? undefined : new TextReader(takes);
    const answer = await send(answerIn(framed(status), CUTS), reader);
    expect(answer.status).toBe(status);
    expect(answer.headers).toEqual([['x-a', '1']]);
    expect(answer.body).toBe(body === 'reader' ? reader : body);
    // The reader sees the body alone, every character whole, and only for a 2xx answer.
    expect(reader?.text ?? '').toBe(fed ? BODY : '');
    if (fed) expect(reader!.pieces.length).toBeGreaterThan(1);
  });

  it('offline, sends nothing and says that nothing left', async () => {
    const fetch = vi.fn(() => Promise.resolve(answerIn(framed(200), [])));
    vi.stubGlobal('fetch', fetch);
    vi.stubGlobal('navigator', { onLine: false });
    const sending = new BridgeTransport('http://bridge.test/__bridge/http').send(REQUEST);
    await expect(sending).rejects.toMatchObject({ name: 'TransportError', notSent: true });
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a fetch that fails online', fail: () => Promise.reject(new TypeError('Failed to fetch')) },
    {
      name: "the bridge's own failure",
      fail: () => Promise.resolve(new Response('{"error":"socket hang up"}', { status: 502 })),
    },
  ])('$name may have been sent: it is not taken for one that never left', async ({ fail }) => {
    vi.stubGlobal('fetch', fail);
    vi.stubGlobal('navigator', { onLine: true });
    const sending = new BridgeTransport('http://bridge.test/__bridge/http').send(REQUEST);
    await expect(sending).rejects.toMatchObject({ name: 'TransportError', notSent: false });
  });

  it('refuses an answer without its head line', async () => {
    await expect(send(answerIn('not a frame', [3]))).rejects.toThrow(TransportError);
  });
});
