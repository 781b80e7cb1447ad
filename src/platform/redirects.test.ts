/*
 * Pins down the rules for following a redirect: what the next request carries, which addresses lie
 * under the allowed bases, which hops are refused and how many may be made. The functions are
 * called directly with plain values, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import type { HeaderList } from './bridgeProtocol';
import { allowedRedirects, MAX_REDIRECTS, redirectHop, redirectRefusal, targetAllowed } from './redirects';

/**
 * The names differ in case on purpose of the comparison: 'cookie' is lower case while
 * 'Authorization' and 'Host' are not, and all three have to go when the origin changes.
 */
const SIGNED_IN: HeaderList = [
  ['cookie', 'csrftoken=C;sid_tt=S'],
  ['Authorization', 'T'],
  ['Host', 'ad.example.com'],
  ['x-csrftoken', 'C'],
  ['referer', 'https://ad.example.com/site/promotion?'],
  ['content-type', 'application/json'],
];

describe('redirectHop', () => {
  it.each([
    {
      name: 'to another origin drops the session cookie, the authorization and the host',
      location: 'https://other.example.com/x',
      kept: ['x-csrftoken', 'referer', 'content-type'],
    },
    {
      name: 'on the same origin keeps every header',
      location: '/x',
      kept: ['cookie', 'Authorization', 'Host', 'x-csrftoken', 'referer', 'content-type'],
    },
  ])('a 307 $name', ({ location, kept }) => {
    const next = redirectHop(
      { method: 'POST', url: 'https://ad.example.com/api/a', headers: SIGNED_IN, body: '{}' },
      307,
      location,
    );
    expect(next.headers.map(([name]) => name)).toEqual(kept);
    expect([next.method, next.body]).toEqual(['POST', '{}']);
  });
});

describe('targetAllowed', () => {
  // One base ends in a slash and the other does not; both must match by whole path segments, so
  // '/api' itself passes and '/apix' does not. Scheme and port count too. Dot segments and encoded
  // slashes or backslashes are refused in the path, while '..%2f' in a query and the harmless
  // '%2e' in 'a%2eb' pass.
  const bases = ['https://zy.example.com/api/', 'http://127.0.0.1:8080/zy'];
  it.each([
    { url: 'https://zy.example.com/api/login?a=..%2f', allowed: true },
    { url: 'https://zy.example.com/api', allowed: true },
    { url: 'https://zy.example.com/apix', allowed: false },
    { url: 'https://zy.example.com:8443/api/x', allowed: false },
    { url: 'http://zy.example.com/api/x', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/echo', allowed: true },
    { url: 'http://127.0.0.1:8080/zy/../echo', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/.%2E/echo', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/..%2fecho', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/a%2Fb', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/..%5cecho', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/a\\..\\..\\echo', allowed: false },
    { url: 'http://127.0.0.1:8080/zy/a%2eb', allowed: true },
    { url: 'http://u@127.0.0.1:8080/zy/x', allowed: false },
    { url: 'ftp://127.0.0.1:8080/zy/x', allowed: false },
  ])('$url: $allowed', ({ url, allowed }) => {
    expect(targetAllowed(url, bases)).toBe(allowed);
  });
});

describe('redirectRefusal', () => {
  // The same host is listed under both schemes, so the https to http row can be refused only for
  // the step down, not for its target. The row to b.example is refused because no base covers it.
  const bases = ['https://a.example', 'http://a.example'];
  it.each([
    { from: 'https://a.example/x', to: 'https://a.example/y', refused: false },
    { from: 'http://a.example/x', to: 'https://a.example/y', refused: false },
    { from: 'https://a.example/x', to: 'http://a.example/y', refused: true },
    { from: 'https://a.example/x', to: 'https://b.example/y', refused: true },
  ])('$from to $to refused: $refused', ({ from, to, refused }) => {
    expect(redirectRefusal(from, to, bases) !== undefined).toBe(refused);
  });

  it('refuses https to http even where any target may be followed', () => {
    // Without bases the target is not limited: http to http on another host passes, and only the
    // loss of https is refused.
    expect(redirectRefusal('https://a.example/x', 'http://b.example/y')).toBeDefined();
    expect(redirectRefusal('http://a.example/x', 'http://b.example/y')).toBeUndefined();
  });
});

describe('allowedRedirects', () => {
  // An absent count gives 5, but an explicit 0 has to stay 0, so the default must not replace
  // every falsy value. Other requests are held between 0 and `MAX_REDIRECTS`: -1 gives 0 and 1e9
  // gives the maximum.
  it.each([
    { requested: undefined, allowed: 5 },
    { requested: 0, allowed: 0 },
    { requested: 3, allowed: 3 },
    { requested: MAX_REDIRECTS + 1, allowed: MAX_REDIRECTS },
    { requested: 1e9, allowed: MAX_REDIRECTS },
    { requested: -1, allowed: 0 },
  ])('$requested asked gives $allowed', ({ requested, allowed }) => {
    expect(allowedRedirects(requested)).toBe(allowed);
  });
});
