/*
 * Checks, as two tables of cases, that encodeQuery writes a map as percent-encoded pairs in the
 * map's own order, and that withQuery joins such text to a URL.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../JsonValue';
import { encodeQuery, withQuery } from './query';

describe('query encoding', () => {
  it.each([
    { name: 'number', params: { userId: 222 }, want: 'userId=222' },
    {
      name: 'map order kept',
      params: { userName: 'admin', password: 'p@ss word' },
      want: 'userName=admin&password=p%40ss%20word',
    },
    { name: 'booleans as words', params: { a: true, b: false }, want: 'a=true&b=false' },
    {
      name: 'list repeats its key',
      params: { userIds: ['12', '34'], x: 1 },
      want: 'userIds=12&userIds=34&x=1',
    },
    { name: 'empty list sends nothing', params: { userIds: [], x: 1 }, want: 'x=1' },
    {
      name: 'exact big id',
      params: { aadvid: new JsonNumber('1790123456789012345') },
      want: 'aadvid=1790123456789012345',
    },
    { name: 'unicode text', params: { name: '木舟' }, want: 'name=%E6%9C%A8%E8%88%9F' },
    { name: 'absent values skipped', params: { a: undefined, b: 'x' }, want: 'b=x' },
  ])('$name', ({ params, want }) => {
    // A space must come out as %20, not a plus sign. The big id is above 2^53, so a plain number
    // would be rounded; JsonNumber's literal keeps each digit.
    expect(encodeQuery(params)).toBe(want);
  });

  it.each([
    { url: 'https://h/p', query: 'a=1', want: 'https://h/p?a=1' },
    { url: 'https://h/p?aadvid=9', query: 'a=1', want: 'https://h/p?aadvid=9&a=1' },
    { url: 'https://h/p?aadvid=9', query: '', want: 'https://h/p?aadvid=9' },
  ])('withQuery($url, $query)', ({ url, query, want }) => {
    // The join depends on the URL: "&" after an existing "?", otherwise "?". Empty query text
    // returns the URL unchanged, without a dangling separator.
    expect(withQuery(url, query)).toBe(want);
  });
});
