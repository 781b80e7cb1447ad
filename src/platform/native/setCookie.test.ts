import { describe, expect, it } from 'vitest';
import { splitSetCookie } from './setCookie';

describe('splitSetCookie', () => {
  it.each([
    { name: 'one cookie', joined: 'sid=abc; Path=/', cookies: ['sid=abc; Path=/'] },
    {
      name: 'an Expires date keeps its comma',
      joined: 'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/',
      cookies: ['sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/'],
    },
    {
      name: 'two cookies joined with ", " (Android), the first with a date',
      joined: 'sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly, uid=7; Path=/',
      cookies: ['sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT; HttpOnly', 'uid=7; Path=/'],
    },
    {
      name: 'joined with a bare comma (iOS), a date last',
      joined: 'a=1; Path=/,b=2; Expires=Thu, 01 Jan 2026 00:00:00 GMT',
      cookies: ['a=1; Path=/', 'b=2; Expires=Thu, 01 Jan 2026 00:00:00 GMT'],
    },
    {
      name: 'the dashed date form',
      joined: 'a=1; expires=Wednesday, 21-Oct-26 07:28:00 GMT, b=2',
      cookies: ['a=1; expires=Wednesday, 21-Oct-26 07:28:00 GMT', 'b=2'],
    },
    {
      name: 'a comma inside a value with no name after it',
      joined: 'list=x,y; Path=/, next=1',
      cookies: ['list=x,y; Path=/', 'next=1'],
    },
    { name: 'an empty value', joined: 'gone=; Max-Age=0, b=2', cookies: ['gone=; Max-Age=0', 'b=2'] },
    {
      name: 'a quoted value keeps its comma, even with a name and "=" after it',
      joined: 'x="v, y=z"; Path=/, a=b',
      cookies: ['x="v, y=z"; Path=/', 'a=b'],
    },
    { name: 'a quoted value last', joined: 'a=b, x="v, y=z"', cookies: ['a=b', 'x="v, y=z"'] },
    {
      name: 'a quote that is never closed takes no cookie with it',
      joined: 'x="v; Path=/, b=2',
      cookies: ['x="v; Path=/', 'b=2'],
    },
    {
      name: 'a line that is no cookie stays a line of its own',
      joined: 'a=1; Path=/, garbage, b=2; Path=/',
      cookies: ['a=1; Path=/', 'garbage', 'b=2; Path=/'],
    },
    {
      name: 'a flag before a line without "="',
      joined: 'a=1; HttpOnly, not a cookie; Secure, b=2',
      cookies: ['a=1; HttpOnly', 'not a cookie; Secure', 'b=2'],
    },
    { name: 'nothing', joined: '', cookies: [] },
    { name: 'blanks around the joins', joined: ' a=1 ,  b=2 ', cookies: ['a=1', 'b=2'] },
  ])('$name', ({ joined, cookies }) => {
    expect(splitSetCookie(joined)).toEqual(cookies);
  });

  it('gives back what the server sent, cookie for cookie, after joining', () => {
    const sent = [
      'JSESSIONID=node0abc.node0; Path=/; HttpOnly',
      'rememberMe=deleteMe; Path=/; Max-Age=0; Expires=Sat, 19 Dec 2026 07:28:00 GMT',
      'lang=zh-CN; Expires=Mon, 21 Dec 2026 07:28:00 GMT; SameSite=Lax',
      'pref="zh, en=1"; Path=/',
      'tracking; Path=/',
      'list=x,y; Max-Age=60',
    ];
    for (const glue of [', ', ',']) expect(splitSetCookie(sent.join(glue))).toEqual(sent);
  });
});
