import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LogMode } from './config';
import {
  call,
  type RunningStandin,
  signInToAdPlatform,
  signInToManagement,
  startStandin,
  viaBridge,
} from './testkit';

// The m flag lets ^ and $ match a single line inside the joined log.
describe.each<{ mode: LogMode; line: RegExp }>([
  { mode: 'lines', line: /^GET \/zy\/authority\/free\/login 404 \d+ms$/m },
  { mode: 'json', line: /^\{.*"path":"\/zy\/authority\/free\/login".*\}$/m },
])('the $mode request log', ({ mode, line }) => {
  const lines: string[] = [];
  let standin: RunningStandin;
  beforeAll(async () => {
    standin = await startStandin({ logger: mode, logStream: { write: (text: string) => lines.push(text) } });
  });
  afterAll(() => standin.close());

  it('logs requests without passwords, cookies, tokens or bodies', async () => {
    const session = await signInToManagement(standin.origin);
    const ad = await signInToAdPlatform(standin.origin);
    // A wrong method still reaches the not-found handler with the password in its query.
    await call(standin.origin, 'GET', '/zy/authority/free/login?userName=admin&password=zy123456');
    await viaBridge(standin.origin, {
      method: 'POST',
      url: `${standin.origin}/oe/business/nbs/api/bm/promotion/ad/get_account_list`,
      headers: [...ad.headers, ['content-type', 'application/json']],
      body: '{"offset":1,"limit":10,"start_time":"x","end_time":"secret-body-marker"}',
    });
    // The JSON stops after a comma and cannot be parsed, so this covers a password in a malformed
    // body.
    await call(standin.origin, 'POST', '/zy/manage/x', {
      headers: [['content-type', 'application/json']],
      body: '{"password":"zy123456",',
    });

    const log = lines.join('');
    // These two matches also prove the log is not empty; an empty one would pass the secret checks
    // below.
    expect(log).toMatch(line);
    expect(log).toContain('/__bridge/http');
    const secrets = [
      'zy123456',
      'jl123456',
      session.split(';')[0]!.split('=')[1]!,
      ad.csrftoken,
      ad.sidTt,
      'secret-body-marker',
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
  });
});
