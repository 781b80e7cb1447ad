/*
 * Checks the text logged for one HTTP exchange: password masking in objects and URLs, the exact
 * lines of the success and failure blocks, and the clipping of long response text. Failure lines
 * are picked by index, so a line added to or moved within exchangeBlock shifts them.
 */
import { describe, expect, it } from 'vitest';
import { exchangeBlock, MAX_LOGGED_DATA_CHARS, maskSecrets, maskUrl } from './log';

describe('log masking', () => {
  it('masks password fields at any depth and in URLs', () => {
    // Names are compared in lower case, so `Password` inside the array is masked as well.
    expect(maskSecrets({ userName: 'a', password: 'secret', nested: [{ Password: 'x' }] })).toEqual({
      userName: 'a',
      password: '******',
      nested: [{ Password: '******' }],
    });
    // The encoded value is replaced up to the next "&", which leaves x=1 intact.
    expect(maskUrl('https://h/login?userName=a&password=s%40cret&x=1')).toBe(
      'https://h/login?userName=a&password=******&x=1',
    );
  });

  it('writes the success and failure blocks without secrets', () => {
    const ok = exchangeBlock({
      url: 'https://h/authority/free/login',
      method: 'POST',
      params: { userName: 'admin', password: 'zy123456' },
      body: undefined,
      responseData: { id: 3 },
      elapsedMs: 12.9,
    }).split('\n');
    // Elapsed time is truncated, not rounded: 12.9 gives 12. The last entry is the bare indent,
    // because the closing empty line is indented like the others.
    expect(ok).toEqual([
      '    网络请求成功:',
      `    ${'*'.repeat(99)}`,
      '    * req: ',
      '    *     url: https://h/authority/free/login',
      '    *     method: POST',
      '    *     params: {userName: admin, password: ******}',
      '    *     body: null',
      '    * resp:',
      '    *     data: {id: 3}',
      '    * 耗时 12 毫秒',
      `    ${'*'.repeat(99)}`,
      '    ',
    ]);
    const failed = exchangeBlock({
      url: 'https://h/x',
      method: 'GET',
      params: undefined,
      body: undefined,
      responseData: undefined,
      elapsedMs: 3,
      errorMessage: 'Request failed with status code 500',
    }).split('\n');
    expect(failed[0]).toBe('    网络请求失败:');
    // Absent params are written as {}, while an absent body or response is written as null.
    expect(failed[5]).toBe('    *     params: {}');
    expect(failed.slice(8, 11)).toEqual([
      '    *     data: null',
      '    * err:',
      '    *     errMsg: Request failed with status code 500',
    ]);
  });

  it.each([
    { name: 'at the limit', length: MAX_LOGGED_DATA_CHARS, clipped: false },
    { name: 'over the limit', length: MAX_LOGGED_DATA_CHARS + 1, clipped: true },
  ])('writes response text $name in full or clipped', ({ length, clipped }) => {
    // The limit is inclusive: 4000 characters pass whole, and 4001 keep the first 4000 followed by
    // the marker.
    const text = 'x'.repeat(length);
    const dataLine = exchangeBlock({
      url: 'https://h/r',
      method: 'GET',
      params: {},
      body: undefined,
      responseData: text,
      elapsedMs: 1,
    })
      .split('\n')
      .find((line) => line.includes('data: '));
    expect(dataLine).toBe(
      `    *     data: ${clipped ? `${'x'.repeat(MAX_LOGGED_DATA_CHARS)}…(已截断)` : text}`,
    );
  });
});
