import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseSearchTerms } from './oe/fund';
import {
  type AdSignIn,
  call,
  resetStandin,
  type RunningStandin,
  signInToAdPlatform,
  startStandin,
} from './testkit';

const ORG = '1712398765432101';
const PAYEE = '1790123456789012345';
/**
 * The order matters: walk tries the types from left to right, and the tests compare the tried ones
 * with the start of this list.
 */
const CASH_TYPES = [7, 4, 3, 6, 5, 2, 1];

let standin: RunningStandin;
let signIn: AdSignIn;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(async () => {
  await resetStandin(standin.origin);
  signIn = await signInToAdPlatform(standin.origin);
});

const get = (path: string) => call(standin.origin, 'GET', path, { headers: signIn.headers });
/**
 * Writes the raw query form by hand: brackets and separating commas stay literal, quotes become
 * %22. A comma inside a term is encoded as %2C, so it cannot be taken for a separator. No terms
 * give [].
 */
const searchText = (...terms: string[]) =>
  `[${terms.map((t) => `%22${encodeURIComponent(t)}%22`).join(',')}]`;
const inAccount = (accountId: string, text: string, org = ORG) =>
  get(
    `/oe/fund/fund_report/api/accountTransfer/inAccount?account_id=${accountId}&searchText=${text}&limit=1000&offset=0&cc_id=${org}&transfer_account_type=1`,
  );

interface Payee {
  account_id: string;
  account_name: string;
  cash: string;
  total_amount: number;
}

/**
 * The search matches part of a name, so the exact name is picked from the result. The server is
 * asked on each call, so cash is current; a missing name throws.
 */
async function payerNamed(name: string): Promise<Payee> {
  const found = (await inAccount(PAYEE, searchText(name))).json().data.available_payee_list as Payee[];
  const payer = found.find((p) => p.account_name === name);
  if (!payer) throw new Error(`no payer ${name}`);
  return payer;
}

const register = (remitter: string, cash: number, cashType: number, org = ORG) =>
  call(standin.origin, 'POST', `/oe/fund/fund_report/api/accountTransfer/newTransaction?cc_id=${org}`, {
    headers: signIn.headers,
    body: { remitter, payee: PAYEE, cash, grant: 0, transfer_inventory_type: null, cash_type: cashType },
  });

const confirm = (remitter: string, seq: string) =>
  call(standin.origin, 'PUT', `/oe/fund/fund_report/api/accountTransfer/transaction?cc_id=${ORG}`, {
    headers: signIn.headers,
    body: { remitter, payee: PAYEE, transfer_seq: seq },
  });

/** The app's walk: the cash types in order until one registration is accepted. */
async function walk(remitter: string, cash: number) {
  // Includes the accepted type. When none is accepted, it ends up equal to CASH_TYPES and answer
  // is undefined.
  const tried: number[] = [];
  for (const type of CASH_TYPES) {
    tried.push(type);
    const answer = (await register(remitter, cash, type)).json();
    if (answer.code === 0) return { tried, answer };
  }
  return { tried, answer: undefined };
}

describe('organisations and payers', () => {
  it("lists the user's organisations with page counts", async () => {
    const { data } = (
      await get('/oe/business/nbs/api/bm/group/multi_accounts/org_list?page_num=1&page_size=20')
    ).json();
    expect(data.org_list.length).toBeGreaterThanOrEqual(2);
    for (const org of data.org_list) {
      expect(org).toMatchObject({
        id: expect.stringMatching(/^\d+$/),
        name: expect.any(String),
        role: expect.any(Number),
        funcs_list: expect.any(Array),
      });
    }
    // A single page of 20 is expected, so the user may have at most 20 organisations.
    expect(data.pagination).toEqual({ page: 1, limit: 20, total_count: data.org_list.length, total_page: 1 });
  });

  // The parser gets the raw, undecoded value. An encoded comma stays inside its term, a quote in
  // the middle of a term belongs to it, and a term with an incomplete UTF-8 escape is kept
  // undecoded.
  it.each([
    { raw: '[]', terms: [] },
    { raw: undefined, terms: [] },
    { raw: '[%22%E5%A4%87%E6%AC%BE%22,%22abc%22]', terms: ['备款', 'abc'] },
    { raw: '[%22%E5%A4%87%E6%AC%BE%22,%22a%20b%2Cc%22]', terms: ['备款', 'a b,c'] },
    { raw: '[%22say%22hi%22]', terms: ['say"hi'] },
    { raw: '[%22broken%E0%A4%22]', terms: ['broken%E0%A4'] },
  ])('reads searchText $raw as $terms', ({ raw, terms }) => {
    expect(parseSearchTerms(raw)).toEqual(terms);
  });

  it("finds the organisation's other accounts whose names hold any term, balances as integer text", async () => {
    const response = await inAccount(PAYEE, searchText('备款', '小说'));
    const { data } = response.json();
    const names = data.available_payee_list.map((p: Payee) => p.account_name);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.includes('备款') || name.includes('小说')).toBe(true);
    expect(data.total_count).toBe(String(names.length));
    for (const payee of data.available_payee_list) {
      expect(payee.cash).toMatch(/^\d+$/);
      expect(payee.total_amount).toEqual(expect.any(Number));
      expect(payee.account_id).not.toBe(PAYEE);
    }
    // An empty term list leaves the payers unfiltered, so its count must exceed the filtered one.
    const all = (await inAccount(PAYEE, '[]')).json().data;
    expect(Number(all.total_count)).toBeGreaterThan(names.length);
  });

  it('refuses an unknown organisation', async () => {
    const answer = (await inAccount(PAYEE, '[]', '999')).json();
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toEqual(expect.any(String));
  });
});

describe('transfers', () => {
  it.each([
    { payer: '木舟-备款-01', accepted: 3, label: 'only cash type 3' },
    { payer: '木舟-备款-02', accepted: 7, label: 'only cash type 7' },
    { payer: '木舟-备款-03', accepted: undefined, label: 'no cash type' },
  ])('$payer accepts $label', async ({ payer, accepted }) => {
    const { account_id: id } = await payerNamed(payer);
    const { tried, answer } = await walk(id, 1);
    // With type 3 accepted the index is 2, so the walk must have tried 7, 4 and 3 and then
    // stopped.
    expect(tried).toEqual(
      accepted === undefined ? CASH_TYPES : CASH_TYPES.slice(0, CASH_TYPES.indexOf(accepted) + 1),
    );
    expect(answer?.data?.payee).toBe(accepted === undefined ? undefined : PAYEE);
  });

  it('moves the money on confirmation, once, and every view shows it', async () => {
    const payer = await payerNamed('木舟-备款-01');
    const info = async () =>
      (await get(`/oe/console/platform/api/v1/statistics/dashboard/account_info/?aadvid=${PAYEE}`)).json()
        .data;
    const before = await info();

    const { answer } = await walk(payer.account_id, 100.5);
    expect(answer.data).toMatchObject({
      remitter: payer.account_id,
      payee: PAYEE,
      payeeName: '木舟-短剧-01',
      cash: 100.5,
    });
    expect(await info()).toEqual(before); // registering moves nothing
    const confirmed = (await confirm(payer.account_id, answer.data.transfer_seq_cash)).json();
    expect(confirmed).toMatchObject({ code: 0, data: { cash: 100.5, grant: 0 } });

    const after = await info();
    // Compared with a tolerance because these are floating-point sums.
    expect(after.cash).toBeCloseTo(before.cash + 100.5, 5);
    expect(after.balance).toBeCloseTo(before.balance + 100.5, 5);
    // The payer list gives cash as integer text, 100000 to one unit of the transfer amount: 100.5
    // takes off 10050000.
    expect(Number((await payerNamed('木舟-备款-01')).cash)).toBe(Number(payer.cash) - 100.5 * 100_000);

    // Repeating the same sequence must be refused, or the money would move twice.
    const again = (await confirm(payer.account_id, answer.data.transfer_seq_cash)).json();
    expect(again.code).not.toBe(0);
    expect(again.msg).toEqual(expect.any(String));
  });

  it.each([
    { name: 'zero', cash: 0 },
    { name: 'a negative amount', cash: -5 },
    { name: 'three decimals', cash: 1.005 },
    { name: 'more than the payer has', cash: 8000.01 },
  ])('refuses $name with the accepted cash type', async ({ cash }) => {
    const { account_id: id } = await payerNamed('木舟-备款-01');
    // Type 3 is the one this payer accepts, so the amount is what must cause the refusal.
    const answer = (await register(id, cash, 3)).json();
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toEqual(expect.any(String));
  });

  it('refuses a payer of another organisation and an unknown sequence', async () => {
    // This payer is listed under a second organisation, while register sends ORG.
    const star = (await inAccount(PAYEE, '[]', '1712398765432102')).json().data.available_payee_list[0];
    expect((await register(star.account_id, 1, 3)).json().code).not.toBe(0);
    const { account_id: id } = await payerNamed('木舟-备款-01');
    // The payer and organisation are valid here, which leaves the sequence as the wrong part.
    expect((await confirm(id, '7412000000000099999')).json().code).not.toBe(0);
  });
});
