import http from 'node:http';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptsGzip, GZIP_MIN_BYTES } from './gzip';
import { call, type RunningStandin, signInToManagement, startStandin } from './testkit';

const DAY = '/zy/manage/dataStatics/list/get_recharge_consumption?date=2026-12-20&remark=';

let standin: RunningStandin;
let cookie: string;
beforeAll(async () => {
  standin = await startStandin();
  cookie = await signInToManagement(standin.origin);
});
afterAll(() => standin.close());

/** The answer as it comes off the wire, nothing unpacked. */
function raw(path: string, headers: Record<string, string>) {
  // Node's http.get neither asks for a coding nor unpacks one by itself, so the caller's headers
  // alone decide what is negotiated.
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(`${standin.origin}${path}`, { headers: { cookie, ...headers } }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Chunks are joined as bytes, because decoding gzip data to text would damage it.
        response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('answers packed in gzip', () => {
  it('packs the batch ROI day when asked, to the same text and the same bytes every time', async () => {
    const plain = await raw(DAY, {});
    const packed = await raw(DAY, { 'accept-encoding': 'gzip, deflate' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(gunzipSync(packed.body).toString()).toBe(plain.body.toString());
    // The other header still selects gzip, and the bytes must match the earlier answer exactly, so
    // neither the report nor the packing may vary between requests.
    expect((await raw(DAY, { 'accept-encoding': 'gzip' })).body).toEqual(packed.body);
  });

  // Each case meets a different condition: size under the minimum, gzip refused, gzip not named,
  // and a path outside the packed back ends.
  it.each([
    { case: 'a small answer', path: '/zy/manage/authority/user/getUserRoles', accept: 'gzip' },
    { case: 'a coding refused by q=0', path: DAY, accept: 'gzip;q=0, br' },
    { case: 'another coding only', path: DAY, accept: 'br' },
    { case: 'the test controls', path: '/__standin/journal', accept: 'gzip' },
  ])('sends $case unpacked', async ({ path, accept }) => {
    const answer = await raw(path, { 'accept-encoding': accept });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    // Rules out an empty answer, which would satisfy the two checks above without showing
    // anything.
    expect(answer.body.length).toBeGreaterThan(0);
  });

  it('packs what the app reads through the bridge, which hands it on unpacked', async () => {
    const direct = await raw(DAY, {});
    const viaSendRaw = await call(standin.origin, 'GET', DAY, { headers: [['cookie', cookie]] });
    // Makes sure the answer is large enough to be packed, so its size cannot be the reason the
    // header is absent below.
    expect(direct.body.length).toBeGreaterThan(GZIP_MIN_BYTES);
    expect(viaSendRaw.body).toBe(direct.body.toString());
    expect(viaSendRaw.header('content-encoding')).toEqual([]);
  });

  // Names match whole and in any case, so "x-gzip" fails and "GZIP" passes; a q value counts as a
  // number, so 0.0 refuses just as 0 does.
  it.each([
    ['gzip', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['x-gzip', false],
    ['br', false],
    ['', false],
  ])('reads Accept-Encoding %j as %s for gzip', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});
