import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HeaderList, HttpMethod } from '../src/platform/bridgeProtocol';
import { call, resetStandin, type RunningStandin, signInToManagement, startStandin } from './testkit';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetStandin(standin.origin));

const ROLES = '/zy/manage/authority/user/getUserRoles';
const FAULT = JSON.stringify({ path: ROLES, kind: 'status500' });
const EVIL = 'http://evil.example';
const json: [string, string] = ['Content-Type', 'application/json'];

interface Row {
  name: string;
  method: HttpMethod;
  path: string;
  headers: (own: string) => HeaderList;
  body?: string;
}

const journalFrom = (headers: (own: string) => HeaderList): Row => ({
  name: '',
  method: 'GET',
  path: '/__standin/journal',
  headers,
});
const faultFrom = (headers: (own: string) => HeaderList): Row => ({
  name: '',
  method: 'POST',
  path: '/__standin/fault',
  headers,
  body: FAULT,
});

const refused: Row[] = [
  { ...journalFrom(() => [['Host', 'evil.example']]), name: 'a journal read under a rebound Host' },
  {
    ...journalFrom(() => [['Sec-Fetch-Site', 'cross-site']]),
    name: 'a journal read from a page of another site',
  },
  { ...journalFrom(() => [['Origin', EVIL]]), name: 'a journal read with a foreign Origin' },
  {
    ...faultFrom(() => [
      ['Origin', EVIL],
      ['Content-Type', 'text/plain'],
    ]),
    name: 'a text/plain fault order from another origin',
  },
  { ...faultFrom(() => [['Origin', EVIL], json]), name: 'a JSON fault order from another origin' },
  { ...faultFrom(() => [['Host', 'evil.example'], json]), name: 'a fault order under a rebound Host' },
  {
    ...faultFrom((own) => [
      ['Origin', own],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ]),
    name: 'a fault order sent as a form',
  },
];

const served: Row[] = [
  { ...journalFrom(() => []), name: 'a journal read from Node (no Origin)' },
  { ...journalFrom((own) => [['Origin', own]]), name: 'a journal read from its own origin' },
  { ...journalFrom(() => [['Sec-Fetch-Site', 'none']]), name: 'a journal read typed into the address bar' },
  { ...faultFrom(() => [json]), name: 'a fault order from Node (no Origin)' },
  {
    ...faultFrom((own) => [['Origin', own], ['Sec-Fetch-Site', 'same-origin'], json]),
    name: 'a fault order from its own page',
  },
];

const send = (row: Row) =>
  call(standin.origin, row.method, row.path, { headers: row.headers(standin.origin), body: row.body });

describe('test controls', () => {
  it.each(refused)('refuse $name, and nothing changes', async (row) => {
    await signInToManagement(standin.origin);
    const response = await send(row);
    expect(response.status).toBe(403);
    expect(response.json()).toEqual({ error: expect.any(String) });
    expect(response.body).not.toContain('zy123456');
    // Had the fault order been taken, this answer would be a 500.
    expect((await call(standin.origin, 'GET', ROLES)).status).toBe(200);
  });

  it.each(served)('serve $name', async (row) => {
    const response = await send(row);
    expect(response.status).toBe(200);
    if (row.body === FAULT) expect((await call(standin.origin, 'GET', ROLES)).status).toBe(500);
    else expect(response.json()).toEqual([]);
  });
});
