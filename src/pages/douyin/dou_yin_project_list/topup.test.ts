/*
 * Drives the top-up logic without its views against a local server that plays the ad platform,
 * from opening the sheet to a settled transfer. The helpers build on each other: one makes the app
 * and its `BalanceTopUp`, the next opens the sheet and searches, then a payer is tapped and the
 * transfer confirmed. Results are read from the server's request journal, the app's routes and
 * toasts, and the transfer ledger. One server serves the whole run and is reset before each test,
 * and a fault has to be set after the requests it should spare and before the one it should hit.
 */
import Big from 'big.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ORG_IDS, ORGS, seedAccounts, type AdAccount } from '../../../../standin/oe/seed';
import { accountInfo } from '../../../api/douyin/accounts';
import type { DialogRoute } from '../../../nav/Navigator';
import { adSignInStored } from '../../../../testkit/adSignIn';
import { TransportError, type HttpTransport } from '../../../platform/types';
import {
  nodeTransport,
  setUpApp,
  startStandin,
  until,
  watchedTransport,
  type AppUnderTest,
  type Fault,
  type JournalEntry,
  type Standin,
} from '../../../../testkit/harness';
import { JsonNumber } from '../../../utils/JsonValue';
import { SpUtils } from '../../../utils/SPUtils';
import {
  AMOUNT_NOT_A_NUMBER,
  BalanceTopUp,
  CHOOSE_ORG,
  NO_ORG,
  NO_PAYEE,
  TRANSFER_FAILED,
  TRANSFER_OK,
  TRANSFER_UNKNOWN,
} from './topup';
import { CASH_TYPES } from './topupRules';
import { RECENT_MS, RECENT_TEXT, TransferLedger } from './ledger';
import { ARRIVED, NOT_CONFIRMED } from './arrival';
import { DEFAULT_TRANSFER_CHECK_MS, readTransferCheckMs } from '../../../config/transferCheck';
import { Screens } from '../../screens';
import { NOT_SENT_TEXT } from '../../unknownOutcome';
import { logSink } from '../../../utils/log';

/**
 * Three endpoints hang below this path: `inAccount` searches payers, `newTransaction` registers a
 * transfer by POST, and `transaction` confirms it by PUT. Money moves at the confirmation, so
 * tests count the two transfer steps apart.
 */
const FUND = '/oe/fund/fund_report/api/accountTransfer';
const ORG_LIST = '/oe/business/nbs/api/bm/group/multi_accounts/org_list';
/**
 * The payer search gives cash in these units, while amounts typed, amounts registered and the
 * `account_info` balance are in yuan. A transfer of 2000 yuan lowers a payer's listed cash by
 * 200,000,000 and raises the shown account's cash by 2000.
 */
const UNITS_PER_YUAN = 100_000;

/**
 * Expected lists and balances are computed from this copy of the seed, so they hold only while the
 * server starts each test from the same figures.
 */
const seed = seedAccounts();
/**
 * Runs while the module loads, for the constants below, so a seed account that was renamed stops
 * the whole run at once instead of failing single tests with an undefined payer.
 */
function account(name: string): AdAccount {
  const found = seed.find((a) => a.name === name);
  if (!found) throw new Error(`no seed account ${name}`);
  return found;
}
/** The shown account: its id is beyond 2^53, so a rounded payee would name another account. */
const SHOWN = account('木舟-短剧-01');
/**
 * Refuses cash types 7 and 4 and accepts 3, so one transfer from it makes three registrations.
 * Used where a test needs a walk of more than one step that still succeeds.
 */
const ONLY_TYPE_3 = account('木舟-备款-01');
/**
 * Accepts type 7, the first one tried, so a transfer within its 150 yuan is one registration and
 * one confirmation. Asking for 200 gets a refusal about the balance instead.
 */
const HUNDRED_FIFTY_YUAN = account('木舟-备款-02');
/**
 * Every cash type is refused for it, so a walk runs through all seven registrations and never
 * reaches a confirmation.
 */
const NO_CASH_TYPE = account('木舟-备款-03');
/**
 * Its cash is no whole number of cents, which shows that the prefill keeps every decimal place.
 */
const ODD_CASH = account('木舟-备款-04');
/**
 * What a search without a keyword should list, in this order. The shown account is left out
 * because it is the payee and is not offered as its own payer.
 */
const muzhouMembers = seed.filter((a) => a.orgId === ORG_IDS.muzhou && a.id !== SHOWN.id);

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies and the `it.each` tables have
 * been evaluated. Code there may use it only inside functions that are called later.
 */
let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
// The arrow delays reading `standin` until the tests are over; at this point in loading the module
// it is still undefined.
afterAll(() => standin.close());
// Transfers change balances, so without the reset later tests would not match the seed. Tests that
// read the journal from 0 also count on finding just their own requests there.
beforeEach(() => standin.reset());

interface Opened {
  app: AppUnderTest;
  topUp: BalanceTopUp;
  /**
   * Gets one entry for each call of the reload callback. Only its length means something.
   */
  reloads: number[];
  /**
   * Made anew by each `newTopUp`, so a transfer recorded by one test cannot mark a payer as recent
   * or under check in another.
   */
  ledger: TransferLedger;
}

/** Short waits between the balance reads after an unknown outcome, so no test waits seconds. */
const CHECK_MS = [20, 20, 20];
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A sleep that holds every wait until released, and keeps what it was asked to wait. */
function heldSleep() {
  // Filled before the wait is held, so a test can see which waits were asked for even while none
  // has ended.
  const waits: number[] = [];
  // The `!` is needed because TypeScript cannot see the assignment below. A promise runs its
  // executor at once, so `release` is set before this function returns.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    waits,
    release: () => release(),
    // One promise serves all waits: until the release each call stops there, and afterwards each
    // call only takes its own `ms`. A test can therefore look at the checking state for as long as
    // it needs and then let the remaining reads run on their schedule.
    sleep: async (ms: number) => {
      waits.push(ms);
      await released;
      await sleep(ms);
    },
  };
}

/**
 * A field left out means `CHECK_MS`, the real timer and the app's own timeout. `timeoutMs` goes to
 * the app's requests, the other two to the balance check.
 */
interface TopUpTestOptions {
  checkMs?: number[];
  sleep?: (ms: number) => Promise<void>;
  timeoutMs?: number;
}

async function newTopUp(
  stored: Record<string, string> = {},
  transport: HttpTransport = nodeTransport,
  options: TopUpTestOptions = {},
): Promise<Opened> {
  // The test's stored values are spread after the sign-in, so they win where a key is in both.
  // `timeoutMs` is left out altogether when not given, rather than passed as undefined.
  const app = await setUpApp(
    standin,
    { ...(await adSignInStored(standin.url)), ...stored },
    { transport, ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }) },
  );
  const reloads: number[] = [];
  const ledger = new TransferLedger();
  // The account id is built from the seed's text, which keeps all digits of an id beyond 2^53;
  // going through a plain number would round it.
  const topUp = new BalanceTopUp(
    app,
    () => ({ advertiser_id: new JsonNumber(SHOWN.id), advertiser_name: SHOWN.name }),
    () => reloads.push(1),
    { ledger, checkMs: options.checkMs ?? CHECK_MS, sleep: options.sleep ?? sleep },
  );
  return { app, topUp, reloads, ledger };
}

/** The sheet open, the organisation chosen and a search done. */
async function searched(
  orgId: string = ORG_IDS.muzhou,
  keyword = '备款',
  transport: HttpTransport = nodeTransport,
  options: TopUpTestOptions = {},
): Promise<Opened> {
  const opened = await newTopUp({}, transport, options);
  // Opening has to come first: it clears the chosen organisation and sets the keyword back to the
  // stored one, so a choice or keyword set earlier would be lost.
  await opened.topUp.showBidDialog();
  chooseOrg(opened.topUp, orgId);
  opened.topUp.setKeywordText(keyword);
  await opened.topUp.search();
  return opened;
}

/**
 * An id that is not on offer gets an entry of its own. That lets a test search an organisation the
 * platform does not know, such as `404`.
 */
function chooseOrg(topUp: BalanceTopUp, orgId: string): void {
  topUp.selectOrg(
    topUp.orgEntries.find((e) => e.value === orgId) ?? { key: orgId, name: orgId, value: orgId },
  );
}

/**
 * Looks in the list as it is now. A refresh replaces `payees`, so ask again after a transfer
 * instead of keeping the item, whose cash would be the old one.
 */
function payee(topUp: BalanceTopUp, payer: AdAccount) {
  const found = topUp.payees.find((p) => p.account_id === payer.id);
  if (!found) throw new Error(`${payer.name} not among the payees`);
  return found;
}

/** Tapping a payee item: the transfer dialog for it. */
async function tap(opened: Opened, payer: AdAccount): Promise<void> {
  // Hands over the cash and name as listed, as units and not yuan. The fifth argument is left out,
  // so a payer whose earlier transfer is still being checked does not open.
  const item = payee(opened.topUp, payer);
  await opened.topUp.showTransDialog(
    item.account_id,
    opened.topUp.selectedOrgId,
    item.cash,
    item.account_name,
  );
}

/**
 * Toasts stay in this list after later ones appear, so an expected array tells the whole sequence
 * since the app was made, not just the newest text.
 */
const toasts = ({ app }: Opened) => app.nav.kitToasts.map((t) => t.text);
const sheets = ({ app }: Opened) => app.nav.routes.filter((r) => r.type === 'sheet');
/**
 * Loading dialogs are dialog routes too. An expected empty list therefore also proves that no
 * loading dialog was left behind by a request that failed or was given up.
 */
const dialogs = ({ app }: Opened) =>
  app.nav.routes.filter((r): r is DialogRoute => r.type === 'dialog').map((r) => r.dialog);
/**
 * Taken right before the action under test, so that the requests of the setup are not counted. An
 * empty journal gives 0.
 */
const seqNow = async () => (await standin.journal()).at(-1)?.seq ?? 0;
/**
 * Compares the whole path, so asking for `transaction` does not also count the `newTransaction`
 * registrations. The query is not part of `path`; tests read it from `rawQuery`.
 */
const fundCalls = async (since: number, what: string): Promise<JournalEntry[]> =>
  (await standin.journal(since)).filter((e) => e.path === `${FUND}/${what}`);

// Only a list that came and is empty keeps the sheet closed with a toast. An answer without the
// list still opens a sheet with no entries, and a request that failed or could not be read does
// neither.
describe('opening the sheet', () => {
  const orgs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `9${String(i).padStart(3, '0')}`, name: `组织${i}` }));
  // A row without `answer` sets no fault and gets the seed's organisations. In the row of 25, the
  // ids run from 9000 to 9024 and the cut at 20 leaves 9000 to 9019.
  it.each<{ name: string; answer?: Partial<Fault>; sheet: boolean; entries: number; toasts: string[] }>([
    { name: 'the seed organisations', sheet: true, entries: ORGS.length, toasts: [] },
    {
      name: 'an empty list',
      answer: { kind: 'json', json: { code: 0, data: { org_list: [] } } },
      sheet: false,
      entries: 0,
      toasts: [NO_ORG],
    },
    { name: 'no data', answer: { kind: 'json', json: { code: 0 } }, sheet: true, entries: 0, toasts: [] },
    {
      name: 'data without org_list',
      answer: { kind: 'json', json: { code: 0, data: {} } },
      sheet: true,
      entries: 0,
      toasts: [],
    },
    {
      name: '25 organisations',
      answer: { kind: 'json', json: { code: 0, data: { org_list: orgs(25) } } },
      sheet: true,
      entries: 20,
      toasts: [],
    },
    { name: 'status 500', answer: { kind: 'status500' }, sheet: false, entries: 0, toasts: [] },
    { name: 'a dropped connection', answer: { kind: 'drop' }, sheet: false, entries: 0, toasts: [] },
    { name: 'wrong types', answer: { kind: 'wrongTypes' }, sheet: false, entries: 0, toasts: [] },
  ])('$name', async ({ answer, sheet, entries, toasts: want }) => {
    // The default `kind` is there because a `Partial<Fault>` may lack one; the row's own fields
    // are spread last and replace it.
    if (answer) await standin.fault({ path: ORG_LIST, kind: 'status500', ...answer });
    const opened = await newTopUp();
    await opened.topUp.showBidDialog();
    expect(sheets(opened)).toHaveLength(sheet ? 1 : 0);
    expect(opened.topUp.orgEntries).toHaveLength(entries);
    expect(toasts(opened)).toEqual(want);
    expect(dialogs(opened)).toEqual([]);
  });

  it('offers the organisations by id and name, unselected, with the stored keyword', async () => {
    const opened = await newTopUp({ JULIANG_TRANSFER_NAME: '备款-0' });
    await opened.topUp.showBidDialog();
    expect(opened.topUp.orgEntries).toEqual(ORGS.map((o) => ({ key: o.id, name: o.name, value: o.id })));
    expect(opened.topUp.keywordText).toBe('备款-0');
    expect(opened.topUp.selectedOrgId).toBe('');
    expect(sheets(opened)).toMatchObject([
      { sheet: { view: { name: 'TopUpSheet' }, barrierDismissible: false } },
    ]);
  });

  it('starts afresh on every opening', async () => {
    const opened = await searched(ORG_IDS.muzhou, '备款-01');
    expect(opened.topUp.payees.length).toBeGreaterThan(0);
    opened.topUp.cancel();
    // A keyword is stored when a search is sent, not while it is typed. The search above stored
    // 备款-01, so the second opening shows that one and drops this text.
    opened.topUp.setKeywordText('typed, not searched');
    await opened.topUp.showBidDialog();
    expect(opened.topUp.payees).toEqual([]);
    expect(opened.topUp.selectedOrgId).toBe('');
    expect(opened.topUp.keywordText).toBe('备款-01');
  });

  it('"取消" reloads the project list and closes only the sheet', async () => {
    const opened = await searched();
    opened.topUp.cancel();
    // Neither opening the sheet nor searching reloads the project list, so the single entry comes
    // from the cancel.
    expect(opened.reloads).toHaveLength(1);
    expect(sheets(opened)).toEqual([]);
  });
});

/** The payers a search for the fixed term and this keyword finds: names holding either. */
const bySearchTerms = (keyword: string) =>
  muzhouMembers.filter((a) => a.name.includes('备款') || a.name.includes(keyword));

describe('searching payers', () => {
  // Compared as raw text, so the order of the parameters and the exact escaping count: the
  // brackets stay as they are, while quotes, commas and spaces inside a term are percent-encoded.
  const query = (searchText: string) =>
    `account_id=${SHOWN.id}&searchText=[${searchText}]&limit=1000&offset=0&cc_id=${ORG_IDS.muzhou}&transfer_account_type=1`;
  // With a keyword, two quoted terms go out, the fixed 备款 first, and a name holding either is
  // found; with none, the list of terms is empty and all members come. A space does not split a
  // keyword: 木舟 备款 stays one term, so 木舟 is not searched by itself. A quote or backslash is
  // escaped inside its term.
  it.each([
    { keyword: '', searchText: '', found: muzhouMembers },
    {
      keyword: '木舟 备款',
      searchText: '%22%E5%A4%87%E6%AC%BE%22,%22%E6%9C%A8%E8%88%9F%20%E5%A4%87%E6%AC%BE%22',
      found: muzhouMembers.filter((a) => a.name.includes('备款')),
    },
    { keyword: 'abc', searchText: '%22%E5%A4%87%E6%AC%BE%22,%22abc%22', found: bySearchTerms('abc') },
    { keyword: '"', searchText: '%22%E5%A4%87%E6%AC%BE%22,%22%5C%22%22', found: bySearchTerms('"') },
    { keyword: '\\', searchText: '%22%E5%A4%87%E6%AC%BE%22,%22%5C%5C%22', found: bySearchTerms('\\') },
    // Stays one term: it adds no search of its own for 备款.
    {
      keyword: 'x",备款',
      searchText: '%22%E5%A4%87%E6%AC%BE%22,%22x%5C%22%2C%E5%A4%87%E6%AC%BE%22',
      found: bySearchTerms('x",备款'),
    },
  ])('keyword "$keyword"', async ({ keyword, searchText, found }) => {
    const since = await seqNow();
    const opened = await searched(ORG_IDS.muzhou, keyword);
    // The rest of the list is taken too, so that a second search request for one tap would fail
    // the test.
    const [call, ...more] = await fundCalls(since, 'inAccount');
    expect(more).toEqual([]);
    expect(call?.method).toBe('GET');
    expect(call?.rawQuery).toBe(query(searchText));
    // `sendSearch` starts this write without waiting for it. It can be read here because the
    // search's own answer has been waited for since.
    expect(SpUtils.getString('JULIANG_TRANSFER_NAME')).toBe(keyword);
    expect(opened.topUp.payees.map((p) => p.account_id)).toEqual(found.map((a) => a.id));
    expect(toasts(opened)).toEqual([]);
  });

  it('asks for an organisation first and sends nothing', async () => {
    const opened = await newTopUp({ JULIANG_TRANSFER_NAME: 'kept' });
    await opened.topUp.showBidDialog();
    opened.topUp.setKeywordText('new');
    const since = await seqNow();
    await opened.topUp.search();
    expect(toasts(opened)).toEqual([CHOOSE_ORG]);
    expect(await fundCalls(since, 'inAccount')).toEqual([]);
    // The check for a chosen organisation returns before the keyword is stored, so a search that
    // was not sent leaves the old keyword in place.
    expect(SpUtils.getString('JULIANG_TRANSFER_NAME')).toBe('kept');
  });

  // A refusal and an empty list both give the "no payer" toast, and an answer without a code
  // counts as a refusal. A failed request or an unreadable answer gives no toast here. In all five
  // cases the payers already shown stay.
  it.each<{ name: string; orgId: string; keyword: string; answer?: Partial<Fault>; toasts: string[] }>([
    { name: 'an empty list', orgId: ORG_IDS.qingning, keyword: 'zzz', toasts: [NO_PAYEE] },
    { name: 'a non-zero code', orgId: '404', keyword: '备款', toasts: [NO_PAYEE] },
    {
      name: 'no code',
      orgId: ORG_IDS.muzhou,
      keyword: '',
      answer: { kind: 'json', json: { data: {} } },
      toasts: [NO_PAYEE],
    },
    { name: 'status 500', orgId: ORG_IDS.muzhou, keyword: '', answer: { kind: 'status500' }, toasts: [] },
    {
      name: 'an unreadable list',
      orgId: ORG_IDS.muzhou,
      keyword: '',
      answer: { kind: 'json', json: { code: 0, data: { available_payee_list: 5 } } },
      toasts: [],
    },
  ])('keeps the list on $name', async ({ orgId, keyword, answer, toasts: want }) => {
    const opened = await searched();
    const before = opened.topUp.payees.map((p) => p.account_id);
    // Without this, an empty list before and after would also pass as a list that was kept.
    expect(before.length).toBeGreaterThan(0);
    // Set only now, since the search made by `searched` would otherwise use up the fault.
    if (answer) await standin.fault({ path: `${FUND}/inAccount`, kind: 'status500', ...answer });
    chooseOrg(opened.topUp, orgId);
    opened.topUp.setKeywordText(keyword);
    await opened.topUp.search();
    expect(opened.topUp.payees.map((p) => p.account_id)).toEqual(before);
    expect(toasts(opened)).toEqual(want);
    expect(dialogs(opened)).toEqual([]);
  });

  // Choosing an organisation sends nothing and clears nothing, so for a while `selectedOrgId` and
  // the payers shown can belong to different organisations.
  it("keeps the first organisation's payers after choosing a second until the next search", async () => {
    const opened = await searched(ORG_IDS.muzhou, '');
    chooseOrg(opened.topUp, ORG_IDS.xinghe);
    expect(opened.topUp.selectedOrgId).toBe(ORG_IDS.xinghe);
    expect(opened.topUp.payees.map((p) => p.account_id)).toEqual(muzhouMembers.map((a) => a.id));
  });
});

describe('the transfer dialog', () => {
  // The prefill is the listed cash turned into yuan: 123456789 units become 1234.56789. The texts
  // are compared exactly, including the trailing zero of 150.0.
  it.each([
    { payer: HUNDRED_FIFTY_YUAN, want: '150.0' },
    { payer: ONLY_TYPE_3, want: '2000' },
    { payer: ODD_CASH, want: '1234.56789' },
  ])('prefills $want for $payer.name', async ({ payer, want }) => {
    const opened = await searched();
    await tap(opened, payer);
    expect(opened.topUp.amountText).toBe(want);
    expect(dialogs(opened)).toMatchObject([{ kind: 'view', title: '转账', barrierDismissible: true }]);
    // Both sides named before "确定": the tapped payer and the shown account, ids digit for digit.
    expect(dialogs(opened)[0]).toMatchObject({
      view: {
        props: {
          sides: { payer: { name: payer.name, id: payer.id }, payee: { name: SHOWN.name, id: SHOWN.id } },
        },
      },
    });
    expect(sheets(opened)).toHaveLength(1);
  });

  // Each row lacks one thing a registration needs. Missing cash and empty cash are separate rows
  // because the answer may lack the field or send it empty.
  it.each([
    { name: 'payer id', payerId: '', ccId: ORG_IDS.muzhou, cash: '100' },
    { name: 'organisation', payerId: ONLY_TYPE_3.id, ccId: '', cash: '100' },
    { name: 'cash', payerId: ONLY_TYPE_3.id, ccId: ORG_IDS.muzhou, cash: undefined },
    { name: 'empty cash', payerId: ONLY_TYPE_3.id, ccId: ORG_IDS.muzhou, cash: '' },
  ])('does not open without a $name', async ({ payerId, ccId, cash }) => {
    const opened = await searched();
    await opened.topUp.showTransDialog(payerId, ccId, cash);
    expect(dialogs(opened)).toEqual([]);
  });
});

/** A registration body exactly as it must go on the wire. */
const registration = (payer: AdAccount, cash: string, cashType: number) =>
  `{"remitter":"${payer.id}","payee":"${SHOWN.id}","cash":${cash},"grant":0,"transfer_inventory_type":null,"cash_type":${cashType}}`;

/**
 * Asks the platform directly, past the top-up logic, so it can vouch for what that logic did. The
 * number is taken from its literal text into `Big`, which keeps the difference of two balances
 * exact.
 */
async function accountCash(app: AppUnderTest, id: string): Promise<Big> {
  const result = await accountInfo(app.http, new JsonNumber(id));
  const cash = result.kind === 'ok' ? result.value.data?.cash : undefined;
  if (cash === undefined) throw new Error('no cash in account_info');
  return new Big(cash.literal);
}

/** Opens the dialog for the payer, types the amount (unless the prefill is kept) and confirms. */
async function transfer(payer: AdAccount, amount?: string, options: TopUpTestOptions = {}) {
  const opened = await searched(ORG_IDS.muzhou, '备款', nodeTransport, options);
  await tap(opened, payer);
  // Leaving the amount out confirms the prefill, so a transfer from the payer with 150 yuan then
  // moves all of it.
  if (amount !== undefined) opened.topUp.setAmountText(amount);
  // Read after the search and the tap, so the lists returned below hold just what this one
  // confirmation sent.
  const since = await seqNow();
  await opened.topUp.confirmTransfer(payer.id, ORG_IDS.muzhou);
  const posts = await fundCalls(since, 'newTransaction');
  const puts = await fundCalls(since, 'transaction');
  return { opened, posts, puts };
}

describe('transferring', () => {
  it('walks 7, 4, 3 for a payer that accepts only 3, confirms, and moves the money', async () => {
    const opened = await searched();
    const payeeBefore = await accountCash(opened.app, SHOWN.id);
    await tap(opened, ONLY_TYPE_3);
    const since = await seqNow();
    // The payer and organisation are passed in, but the amount comes from the dialog's text, here
    // the prefilled 2000.
    await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, opened.topUp.selectedOrgId);

    const posts = await fundCalls(since, 'newTransaction');
    // The three bodies differ only in `cash_type`. The ids are quoted to keep all their digits,
    // while the cash is a bare number.
    expect(posts.map((p) => [p.method, p.rawQuery, p.body])).toEqual(
      [7, 4, 3].map((t) => ['POST', `cc_id=${ORG_IDS.muzhou}`, registration(ONLY_TYPE_3, '2000', t)]),
    );
    const [put, ...morePuts] = await fundCalls(since, 'transaction');
    expect(morePuts).toEqual([]);
    expect(put?.method).toBe('PUT');
    expect(put?.rawQuery).toBe(`cc_id=${ORG_IDS.muzhou}`);
    expect(put?.body).toMatch(
      new RegExp(`^\\{"remitter":"${ONLY_TYPE_3.id}","payee":"${SHOWN.id}","transfer_seq":"\\d+"\\}$`),
    );
    // If either request is missing, the fallbacks compare 0 with Infinity and the check fails. The
    // confirmation must come last, because it names the sequence that the accepted registration
    // returned.
    expect((put?.seq ?? 0) > (posts.at(-1)?.seq ?? Infinity)).toBe(true);

    expect(toasts(opened)).toEqual([TRANSFER_OK]);
    expect(dialogs(opened)).toEqual([]);
    expect(sheets(opened)).toHaveLength(1);
    // The balances shown are asked for again at once: the project list's and the payers'.
    expect(opened.reloads).toHaveLength(1);
    // Only the refresh after the transfer can be in this list, because `since` was read after the
    // first search.
    const searches = await fundCalls(since, 'inAccount');
    expect(searches).toHaveLength(1);
    expect((searches[0]?.seq ?? 0) > (put?.seq ?? Infinity)).toBe(true);
    expect(payee(opened.topUp, ONLY_TYPE_3).cash).toBe(String(ONLY_TYPE_3.cash - 2000 * UNITS_PER_YUAN));

    // The payee's side is checked on its own, so a payer that was debited without the money
    // reaching the shown account would fail here.
    expect((await accountCash(opened.app, SHOWN.id)).minus(payeeBefore).toString()).toBe('2000');
    // A new search reads the payer's balance once more, to show that the platform itself holds the
    // lowered figure and not only the refreshed list.
    opened.topUp.setKeywordText(ONLY_TYPE_3.name);
    await opened.topUp.search();
    expect(payee(opened.topUp, ONLY_TYPE_3).cash).toBe(String(ONLY_TYPE_3.cash - 2000 * UNITS_PER_YUAN));
  });

  // Spaces around the amount are dropped, but the digits go out as typed: 100.5 is not padded to
  // 100.50, although the result and the history show two decimals.
  it.each([
    { amount: '100', sent: '100' },
    { amount: '100.5', sent: '100.5' },
    { amount: ' 20.25 ', sent: '20.25' },
  ])('sends the amount $amount as $sent', async ({ amount, sent }) => {
    const { opened, posts, puts } = await transfer(HUNDRED_FIFTY_YUAN, amount);
    expect(posts.map((p) => p.body)).toEqual([registration(HUNDRED_FIFTY_YUAN, sent, 7)]);
    expect(puts).toHaveLength(1);
    expect(toasts(opened)).toEqual([TRANSFER_OK]);
  });

  // One row for each reason to refuse an amount: not a number, zero, negative, more than two
  // decimals, and exponent notation, which a plain number conversion would accept as 1000.
  it.each(['abc', '0', '-5', '10.005', '1e3'])(
    'sends nothing for the amount %s and keeps the dialog',
    async (amount) => {
      const { opened, posts, puts } = await transfer(HUNDRED_FIFTY_YUAN, amount);
      expect([...posts, ...puts]).toEqual([]);
      expect(toasts(opened)).toEqual([AMOUNT_NOT_A_NUMBER]);
      expect(dialogs(opened)).toHaveLength(1);
    },
  );

  it('shows the first refusal in short after all seven cash types, logs them whole, keeps the dialog', async () => {
    const lines: string[] = [];
    const write = logSink.write;
    // `logSink` is one object shared by the code under test, so the `finally` below has to put the
    // old writer back even when a check fails; later tests would otherwise log into this array.
    logSink.write = (text) => lines.push(text);
    try {
      const { opened, posts, puts } = await transfer(NO_CASH_TYPE);
      expect(posts.map((p) => JSON.parse(p.body).cash_type)).toEqual([7, 4, 3, 6, 5, 2, 1]);
      expect(puts).toEqual([]);
      // Every answer says only that its type is not available: the first of them is shown.
      expect(toasts(opened)).toEqual([`${TRANSFER_FAILED}资金类型 7 不可用`]);
      expect(dialogs(opened)).toMatchObject([{ kind: 'view', title: '转账' }]);
    } finally {
      logSink.write = write;
    }
    const summary = lines.filter((l) => l.startsWith(TRANSFER_FAILED));
    expect(summary).toHaveLength(1);
    for (const t of [7, 4, 3, 6, 5, 2, 1]) {
      // `[^;]*` cannot cross a semicolon, so the code, message and request id have to stand
      // together in one piece of the summary and cannot be matched across two attempts.
      expect(summary[0]).toMatch(
        new RegExp(`cash_type ${t}: \\{code: 51001, msg: 资金类型 ${t} 不可用, [^;]*request_id: \\w+\\}`),
      );
    }
  });

  const refusal = (code: number, msg: string): Partial<Fault> => ({ kind: 'json', json: { code, msg } });
  // A refusal that gives a real reason is told before one that only says its type is not
  // available, wherever it comes in the walk. Without such a reason the first refusal that was
  // answered is told: when type 7 ends in status 500, that is the one for type 4.
  it.each<{ name: string; payer: AdAccount; amount?: string; answers: Array<Partial<Fault>>; toast: string }>(
    [
      {
        // 7 is the payer's type but its cash is short; every other type is not available.
        name: 'a balance too small behind later "not available" answers',
        payer: HUNDRED_FIFTY_YUAN,
        amount: '200',
        answers: [],
        toast: '转出账户余额不足',
      },
      {
        name: 'a reason given after a "not available"',
        payer: NO_CASH_TYPE,
        answers: [refusal(51001, '资金类型 7 不可用'), refusal(51007, '账户已冻结')],
        toast: '账户已冻结',
      },
      {
        name: 'a first attempt without an answer',
        payer: NO_CASH_TYPE,
        answers: [{ kind: 'status500' }],
        toast: '资金类型 4 不可用',
      },
    ],
  )('tells $name', async ({ payer, amount, answers, toast }) => {
    // Faults are used up in the order they were set, one per registration. With two answers, types
    // 7 and 4 get them and the other five get the server's own refusals.
    for (const answer of answers) {
      await standin.fault({ path: `${FUND}/newTransaction`, kind: 'status500', ...answer });
    }
    const { opened, posts, puts } = await transfer(payer, amount);
    // Even a telling reason does not end the walk, since a later type might still be accepted.
    expect(posts).toHaveLength(7);
    expect(puts).toEqual([]);
    expect(toasts(opened)).toEqual([`${TRANSFER_FAILED}${toast}`]);
  });

  // Going on after a failed registration cannot pay twice, because a registration without a
  // confirmation moves nothing. A failed confirmation is treated quite differently, as an unknown
  // outcome.
  it('counts a failed registration request as refused and goes on', async () => {
    await standin.fault({ path: `${FUND}/newTransaction`, kind: 'status500' });
    const { opened, posts, puts } = await transfer(ONLY_TYPE_3);
    expect(posts.map((p) => JSON.parse(p.body).cash_type)).toEqual([7, 4, 3]);
    expect(puts).toHaveLength(1);
    expect(toasts(opened)).toEqual([TRANSFER_OK]);
  });

  it('shows null when the last attempt brought no response', async () => {
    // All seven have to fail for this text. A single answered refusal would be told instead, as in
    // the row above where only the first attempt fails.
    await standin.fault({ path: `${FUND}/newTransaction`, kind: 'status500', times: 7 });
    const { opened, posts } = await transfer(HUNDRED_FIFTY_YUAN);
    expect(posts).toHaveLength(7);
    expect(toasts(opened)).toEqual([`${TRANSFER_FAILED}null`]);
    expect(dialogs(opened)).toHaveLength(1);
  });

  // A code of 0 ends the walk, so no second type is tried, but without a sequence there is nothing
  // to confirm. The dialog stays open and no toast is shown.
  it.each([
    { name: 'code 0 without data', json: { code: 0 } },
    { name: 'an empty sequence', json: { code: 0, data: { transfer_seq_cash: '' } } },
  ])('sends no confirmation for $name', async ({ json }) => {
    await standin.fault({ path: `${FUND}/newTransaction`, kind: 'json', json });
    const { opened, posts, puts } = await transfer(HUNDRED_FIFTY_YUAN);
    expect(posts).toHaveLength(1);
    expect(puts).toEqual([]);
    expect(toasts(opened)).toEqual([]);
    expect(dialogs(opened)).toHaveLength(1);
  });

  // A refusal with a message shows just the message; without one the whole answer is written out.
  // Unlike a refused registration, which leaves the dialog open, a refused confirmation closes it.
  it.each([
    {
      name: 'a message',
      json: { code: 51006, msg: '流水号已使用', data: null },
      toast: `${TRANSFER_FAILED}流水号已使用`,
    },
    {
      name: 'no message',
      json: { code: 7, data: { cash: 1.5, grant: 0 } },
      toast: `${TRANSFER_FAILED}{code: 7, data: {cash: 1.5, grant: 0}}`,
    },
  ])('reports a refused confirmation with $name and closes the dialog', async ({ json, toast }) => {
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'json', json });
    const { opened, puts } = await transfer(HUNDRED_FIFTY_YUAN);
    expect(puts).toHaveLength(1);
    expect(toasts(opened)).toEqual([toast]);
    expect(dialogs(opened)).toEqual([]);
    expect(sheets(opened)).toHaveLength(1);
  });

  // In these cases the money may or may not have moved, so the app must neither report a failure
  // nor send the confirmation again. It reads the payer's balance to find out.
  it.each<{ name: string; fault: Partial<Fault> }>([
    { name: 'status 500', fault: { kind: 'status500' } },
    { name: 'a dropped connection', fault: { kind: 'drop' } },
    { name: 'an unreadable answer', fault: { kind: 'malformed' } },
  ])(
    'after $name on the confirmation: says the result is unknown, closes the dialog, reads the balances again and then says it found nothing',
    async ({ fault }) => {
      await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500', ...fault });
      // Holds the check right after its first read. With real waits of 20 ms the state could
      // change before the checks below have looked at it.
      const held = heldSleep();
      const { opened, puts } = await transfer(HUNDRED_FIFTY_YUAN, '1', { sleep: held.sleep });
      expect(puts).toHaveLength(1);
      expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN]);
      // Nothing left that invites a repeat: the dialog is gone, its payer is being checked.
      expect(dialogs(opened)).toEqual([]);
      expect(opened.topUp.result).toMatchObject({ state: 'checking', amount: '1.00' });
      expect(opened.topUp.isChecking(HUNDRED_FIFTY_YUAN.id)).toBe(true);
      // The project list reloads its balance; the payers are searched again as last searched.
      expect(opened.reloads).toHaveLength(1);
      let searches = await fundCalls(0, 'inAccount');
      // One search from the setup and one balance read made at once after the unknown outcome.
      // Each of the three waits adds one more, which makes five at the end.
      expect(searches).toHaveLength(2);
      expect(searches[1]?.rawQuery).toBe(searches[0]?.rawQuery);
      expect((searches[1]?.seq ?? 0) > (puts[0]?.seq ?? Infinity)).toBe(true);
      expect(opened.topUp.payees.length).toBeGreaterThan(0);

      held.release();
      await until(() => opened.topUp.result?.state !== 'checking');
      expect(opened.topUp.result?.state).toBe('unconfirmed');
      expect(held.waits).toEqual(CHECK_MS);
      searches = await fundCalls(0, 'inAccount');
      expect(searches).toHaveLength(2 + CHECK_MS.length);
      // The second toast appears because no view has told this `topUp` that its sheet is on
      // screen.
      expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN, NOT_CONFIRMED]);
      // Counted from the start of the test: the check only reads, and the confirmation was sent
      // once.
      expect(await fundCalls(0, 'transaction')).toHaveLength(1);
    },
  );

  it('starts a new walk from 7 on each "确定"', async () => {
    const { opened } = await transfer(NO_CASH_TYPE);
    // The first walk ended at type 1. The second must not carry on from there or remember which
    // types were refused.
    const since = await seqNow();
    await opened.topUp.confirmTransfer(NO_CASH_TYPE.id, ORG_IDS.muzhou);
    const posts = await fundCalls(since, 'newTransaction');
    expect(posts.map((p) => JSON.parse(p.body).cash_type)).toEqual([7, 4, 3, 6, 5, 2, 1]);
  });
});

describe('giving up a slow request with system back', () => {
  // Tests wait for this before going back. Pressed too early, system back would act on whatever
  // lies on top, the transfer dialog or the sheet, and not on the request.
  const loadingOnTop = ({ app }: Opened) => {
    const top = app.nav.top;
    return top?.type === 'dialog' && top.dialog.kind === 'loading';
  };

  it('drops a slow search at the transport, closes its dialog and leaves everything else', async () => {
    const transport = watchedTransport();
    const opened = await searched(ORG_IDS.muzhou, '备款', transport);
    const payees = opened.topUp.payees;
    // Copied, so that the comparison at the end is with the routes as they were before the slow
    // search.
    const routes = [...opened.app.nav.routes];
    await standin.fault({ path: `${FUND}/inAccount`, kind: 'delay', delayMs: 2000 });
    // Drops the outcomes of the setup's requests, so the list compared below starts with the slow
    // search.
    transport.ends.length = 0;

    opened.topUp.setKeywordText('');
    const searching = opened.topUp.search();
    await until(() => loadingOnTop(opened));
    opened.app.nav.systemBack();
    await searching;

    expect(transport.ends).toEqual(['aborted']);
    expect(opened.app.nav.routes).toEqual(routes);
    // `toBe` asks for the very same array: a given-up search must not even replace the list by an
    // equal one.
    expect(opened.topUp.payees).toBe(payees);
    expect(toasts(opened)).toEqual([]);
  });

  it.each([
    { name: 'the first registration', step: 0 },
    { name: 'a later registration', step: 1 },
  ])('ends the walk when $name is given up: no further type, no confirmation', async ({ step }) => {
    const transport = watchedTransport();
    const opened = await searched(ORG_IDS.muzhou, '备款', transport);
    await tap(opened, ONLY_TYPE_3);
    // The faulted step is the slow one; the steps before it are answered (refused) at once.
    for (let i = 0; i < step; i++) {
      await standin.fault({ path: `${FUND}/newTransaction`, kind: 'json', json: { code: 51001, msg: 'x' } });
    }
    await standin.fault({ path: `${FUND}/newTransaction`, kind: 'delay', delayMs: 2000 });
    const since = await seqNow();
    transport.ends.length = 0;

    const confirming = opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);
    // Both conditions are needed: the loading dialog alone could still belong to an earlier step.
    // With `step` 1, the second registration must have reached the server before back is pressed.
    await until(
      async () => loadingOnTop(opened) && (await fundCalls(since, 'newTransaction')).length === step + 1,
    );
    opened.app.nav.systemBack();
    await confirming;

    // For `step` 1 this is one answered request and then the aborted one. A third entry would mean
    // that the walk had gone on after the user stopped it.
    expect(transport.ends).toEqual([...Array<string>(step).fill('answered'), 'aborted']);
    const posts = await fundCalls(since, 'newTransaction');
    expect(posts.map((p) => JSON.parse(p.body).cash_type)).toEqual(CASH_TYPES.slice(0, step + 1));
    expect(await fundCalls(since, 'transaction')).toEqual([]);
    // Nothing to report: the user stopped it; the dialog stays for another try or to be closed.
    expect(toasts(opened)).toEqual([]);
    expect(dialogs(opened)).toMatchObject([{ kind: 'view', title: '转账' }]);
  });

  // Giving up a registration is harmless and leaves the dialog open. A confirmation that has
  // already reached the platform cannot be taken back, so giving it up closes the dialog and
  // starts the balance check.
  it('makes a given-up confirmation an unknown result, and its late answer changes nothing', async () => {
    const transport = watchedTransport();
    const held = heldSleep();
    const opened = await searched(ORG_IDS.muzhou, '备款', transport, { sleep: held.sleep });
    // Asked apart from the app, so its own loading dialogs stay out of the stack under test.
    const quiet = await setUpApp(standin, await adSignInStored(standin.url));
    const payeeBefore = await accountCash(quiet, SHOWN.id);
    await tap(opened, HUNDRED_FIFTY_YUAN);
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'delay', delayMs: 300 });
    transport.ends.length = 0;

    const confirming = opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
    // Waits until the confirmation is in the server's journal, since the test needs the platform
    // to have it before the app lets go.
    await until(async () => loadingOnTop(opened) && (await fundCalls(0, 'transaction')).length === 1);
    opened.app.nav.systemBack();
    await confirming;

    // The registration was answered; the confirmation was dropped.
    expect(transport.ends.slice(0, 2)).toEqual(['answered', 'aborted']);
    expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN]);
    expect(dialogs(opened)).toEqual([]);
    expect(opened.topUp.result?.state).toBe('checking');
    expect(sheets(opened)).toHaveLength(1);

    // The platform carries the transfer out after all; the app hears nothing of that answer,
    // but finds it in the payer's balance.
    await until(async () => !(await accountCash(quiet, SHOWN.id)).eq(payeeBefore));
    // Released only after the money has moved, so the first held read already finds the payer's
    // balance lowered.
    held.release();
    await until(() => opened.topUp.result?.state !== 'checking');
    expect(opened.topUp.result?.state).toBe('arrived');
    expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN, ARRIVED]);
    expect(dialogs(opened)).toEqual([]);
    expect(await fundCalls(0, 'transaction')).toHaveLength(1);
    expect(opened.app.nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading')).toEqual(
      [],
    );
  });
});

describe('a second transfer needs a second intent', () => {
  it('shows the outcome in place of the payers: no row opens and no "确定" sends until "继续转账"', async () => {
    const { opened, posts, puts } = await transfer(HUNDRED_FIFTY_YUAN, '1');
    expect([posts.length, puts.length]).toEqual([1, 1]);
    expect(opened.topUp.result).toMatchObject({
      state: 'done',
      amount: '1.00',
      payer: { id: HUNDRED_FIFTY_YUAN.id, name: HUNDRED_FIFTY_YUAN.name },
      payee: { id: SHOWN.id, name: SHOWN.name },
    });
    expect(dialogs(opened)).toEqual([]);

    // The same finger again, on what now lies beneath it: nothing opens, nothing goes out.
    const since = await seqNow();
    // Called directly, as a second tap would: with a result on the sheet, neither a confirmation
    // nor a row may start anything, whichever payer it is.
    await opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
    await tap(opened, HUNDRED_FIFTY_YUAN);
    await tap(opened, ODD_CASH);
    expect(dialogs(opened)).toEqual([]);
    // Looks at all requests and not just the fund paths, so a stray reload or search would show up
    // as well.
    expect(await standin.journal(since + 1)).toEqual([]);

    opened.topUp.continueTransfers();
    expect(opened.topUp.result).toBeUndefined();
    await tap(opened, HUNDRED_FIFTY_YUAN);
    expect(dialogs(opened)).toHaveLength(1);
  });

  it('names the earlier transfer to the account in the next dialog, and where the last "确定" was', async () => {
    // The ledger reads this variable through a function, so the test moves time by assigning to it
    // and never has to wait.
    let now = Date.UTC(2026, 11, 21, 2);
    const ledger = new TransferLedger(() => now);
    const opened = await searched();
    // A second top-up on the same app, needed because its ledger must use the clock above. The one
    // made by `searched` is not used further.
    const topUp = new BalanceTopUp(
      opened.app,
      () => ({ advertiser_id: new JsonNumber(SHOWN.id), advertiser_name: SHOWN.name }),
      () => {},
      { ledger, checkMs: CHECK_MS },
    );
    await topUp.showBidDialog();
    chooseOrg(topUp, ORG_IDS.muzhou);
    topUp.setKeywordText('备款');
    await topUp.search();
    const payer = () => payee(topUp, HUNDRED_FIFTY_YUAN);
    const open = async (who: AdAccount = HUNDRED_FIFTY_YUAN) => {
      const item = payee(topUp, who);
      await topUp.showTransDialog(item.account_id, ORG_IDS.muzhou, item.cash, item.account_name);
    };
    const lastDialog = () => dialogs(opened).at(-1) as { view: { props: Record<string, unknown> } };

    await open();
    expect(lastDialog().view.props).toMatchObject({ earlier: { moved: undefined }, avoid: undefined });
    topUp.setAmountText('1');
    // The screen area of the tapped button. It is kept with the transfer and handed to the next
    // dialog as `avoid`, so that a repeated tap in the same place does not land on the new button.
    const at = { top: 500, bottom: 544, left: 40, right: 350 };
    await topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou, at);
    expect(payer().cash).toBe(String(HUNDRED_FIFTY_YUAN.cash - UNITS_PER_YUAN));
    topUp.continueTransfers();

    // Any payer's dialog to the same account names what went in, and where not to put "确定".
    for (const who of [HUNDRED_FIFTY_YUAN, ODD_CASH]) {
      await open(who);
      expect(lastDialog().view.props).toMatchObject({ earlier: { moved: RECENT_TEXT('1.00') }, avoid: at });
      opened.app.nav.remove(opened.app.nav.top?.id);
    }
    // The second transfer comes 60,000 ms after the first. At `RECENT_MS - 1` after the first both
    // are recent, and 1.00 and 0.50 add up to 1.50. Two milliseconds later the first has dropped
    // out and 0.50 is left.
    const first = now;
    now += 60_000;
    await open();
    topUp.setAmountText('0.5');
    await topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou, at);
    topUp.continueTransfers();
    now = first + RECENT_MS - 1;
    await open();
    expect(lastDialog().view.props).toMatchObject({ earlier: { moved: RECENT_TEXT('1.50') } });
    opened.app.nav.remove(opened.app.nav.top?.id);

    // A few minutes on, only the second is recent; later, none.
    now = first + RECENT_MS + 1;
    await open();
    expect(lastDialog().view.props).toMatchObject({ earlier: { moved: RECENT_TEXT('0.50') } });
    opened.app.nav.remove(opened.app.nav.top?.id);
    now += RECENT_MS;
    await open();
    expect(lastDialog().view.props).toMatchObject({ earlier: { moved: undefined } });

    // The project list opened again keeps the run's ledger; the sheet starts without a result.
    const again = new BalanceTopUp(
      opened.app,
      () => ({ advertiser_id: new JsonNumber(SHOWN.id) }),
      () => {},
      { ledger },
    );
    // Puts the clock back to where only the second transfer was recent. The new object has made no
    // transfer itself, so the 0.50 can only come from the ledger it shares.
    now -= RECENT_MS;
    expect(again.earlierTransfers(HUNDRED_FIFTY_YUAN.id).moved).toBe(RECENT_TEXT('0.50'));
  });
});

describe('a transfer of unknown outcome is settled before the payer transfers again', () => {
  /** The confirmation times out while the platform goes on and carries it out. */
  async function unknownButCarriedOut(options: TopUpTestOptions) {
    // The app stops waiting after 400 ms while the delayed confirmation takes 1200, so the app
    // sees a timeout and the money still moves about 800 ms later.
    const opened = await searched(ORG_IDS.muzhou, '备款', nodeTransport, { timeoutMs: 400, ...options });
    await tap(opened, ONLY_TYPE_3);
    opened.topUp.setAmountText('1');
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'delay', delayMs: 1200 });
    const since = await seqNow();
    await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);
    return { opened, since };
  }

  it('closes the dialog, marks the payer 核实中, reads again until the balance shows it, then says 已到账', async () => {
    const held = heldSleep();
    // Waits long enough, together, for the platform's late confirmation.
    const { opened, since } = await unknownButCarriedOut({
      sleep: held.sleep,
      checkMs: [500, 500, 500, 500, 500],
    });
    expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN]);
    expect(dialogs(opened)).toEqual([]);
    // The immediate read still shows the old balance.
    expect(payee(opened.topUp, ONLY_TYPE_3).cash).toBe(String(ONLY_TYPE_3.cash));
    expect(opened.topUp.result).toMatchObject({ state: 'checking', amount: '1.00' });
    expect(opened.topUp.isChecking(ONLY_TYPE_3.id)).toBe(true);
    // The payer's row starts nothing, even with the result put aside.
    opened.topUp.continueTransfers();
    await tap(opened, ONLY_TYPE_3);
    expect(dialogs(opened)).toEqual([]);

    held.release();
    await until(() => !opened.topUp.isChecking(ONLY_TYPE_3.id), 8000);
    // The one record changes its state; the check adds no second record for the same transfer.
    expect(opened.ledger.records.map((r) => r.state)).toEqual(['arrived']);
    expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN, ARRIVED]);
    expect(payee(opened.topUp, ONLY_TYPE_3).cash).toBe(String(ONLY_TYPE_3.cash - UNITS_PER_YUAN));
    expect((await fundCalls(since, 'newTransaction')).map((p) => JSON.parse(p.body).cash_type)).toEqual([
      7, 4, 3,
    ]);
    expect(await fundCalls(since, 'transaction')).toHaveLength(1);
    // Settled: the payer may transfer again, and its dialog names what went in.
    await tap(opened, ONLY_TYPE_3);
    expect(dialogs(opened)).toMatchObject([
      { view: { props: { earlier: { moved: RECENT_TEXT('1.00'), inDoubt: undefined } } } },
    ]);
  });

  it('"仍要转账" opens the dialog while it is checked, naming the attempt', async () => {
    const held = heldSleep();
    const { opened } = await unknownButCarriedOut({ sleep: held.sleep });
    opened.topUp.continueTransfers();
    const item = payee(opened.topUp, ONLY_TYPE_3);
    // The last argument is the user's wish to transfer all the same. Without it this payer would
    // not open while its check is running.
    await opened.topUp.showTransDialog(item.account_id, ORG_IDS.muzhou, item.cash, item.account_name, true);
    expect(dialogs(opened)).toMatchObject([
      { view: { props: { earlier: { inDoubt: { state: 'checking', amount: '1.00' } } } } },
    ]);
    held.release();
    // Lets the check finish inside this test, so that its reads do not run on while the next test
    // resets the server.
    await until(() => !opened.topUp.isChecking(ONLY_TYPE_3.id), 8000);
  });

  it('does not take a later transfer from the same payer for the one in doubt', async () => {
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500' });
    const held = heldSleep();
    // Only this first confirmation meets the fault. The second one below goes through, and both
    // come from the same payer for the same amount.
    const { opened } = await transfer(HUNDRED_FIFTY_YUAN, '1', { sleep: held.sleep });
    opened.topUp.continueTransfers();
    const item = payee(opened.topUp, HUNDRED_FIFTY_YUAN);
    await opened.topUp.showTransDialog(item.account_id, ORG_IDS.muzhou, item.cash, item.account_name, true);
    opened.topUp.setAmountText('1');
    await opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
    expect(opened.ledger.records.map((r) => r.state)).toEqual(['checking', 'done']);
    // The balance has fallen by 1 yuan: the second's, not the first's.
    expect(payee(opened.topUp, HUNDRED_FIFTY_YUAN).cash).toBe(
      String(HUNDRED_FIFTY_YUAN.cash - UNITS_PER_YUAN),
    );
    held.release();
    await until(() => !opened.topUp.isChecking(HUNDRED_FIFTY_YUAN.id));
    // A check that only compared the balance before and after would see it 1 yuan lower and call
    // the first transfer arrived. The fall already explained by the later transfer has to be left
    // out.
    expect(opened.ledger.records.map((r) => r.state)).toEqual(['unconfirmed', 'done']);
    expect(await fundCalls(0, 'transaction')).toHaveLength(2);
  });

  it('reads on the schedule it is given and says 未确认到账 when the balance never fell', async () => {
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500' });
    const waits: number[] = [];
    const schedule = [1500, 2500, 4000, 7000];
    const { opened } = await transfer(ONLY_TYPE_3, '1', {
      checkMs: schedule,
      // Notes the wait and returns at once, so the schedule of 15 seconds is checked without
      // waiting. `void` drops the number that `push` returns.
      sleep: async (ms) => void waits.push(ms),
    });
    await until(() => !opened.topUp.isChecking(ONLY_TYPE_3.id));
    expect(waits).toEqual(schedule);
    expect(opened.topUp.result?.state).toBe('unconfirmed');
    expect(toasts(opened)).toEqual([TRANSFER_UNKNOWN, NOT_CONFIRMED]);
    // One read at once and one after each wait; nothing sent again.
    expect(await fundCalls(0, 'inAccount')).toHaveLength(2 + schedule.length);
    expect(await fundCalls(0, 'transaction')).toHaveLength(1);
    opened.topUp.continueTransfers();
    await tap(opened, ONLY_TYPE_3);
    expect(dialogs(opened)).toMatchObject([
      { view: { props: { earlier: { moved: undefined, inDoubt: { state: 'unconfirmed' } } } } },
    ]);
  });

  it.each([
    { name: 'the sheet shows the result', shown: true, continued: false, told: [TRANSFER_UNKNOWN] },
    {
      name: 'the payers are shown again',
      shown: true,
      continued: true,
      told: [TRANSFER_UNKNOWN, NOT_CONFIRMED],
    },
    { name: 'the sheet is gone', shown: false, continued: false, told: [TRANSFER_UNKNOWN, NOT_CONFIRMED] },
  ])('says what it found by a toast only where the result is not on screen: $name', async (c) => {
    await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500' });
    const held = heldSleep();
    const opened = await searched(ORG_IDS.muzhou, '备款', nodeTransport, { sleep: held.sleep });
    // No view is drawn in these tests, so the test itself has to say that the sheet is on screen.
    opened.topUp.setSheetShown(true);
    await tap(opened, ONLY_TYPE_3);
    opened.topUp.setAmountText('1');
    await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);
    // Either step takes the result off the screen: this one puts the payers back in its place, the
    // next closes the sheet. The outcome then has to be told by a toast, while the ledger ends the
    // same in all three rows.
    if (c.continued) opened.topUp.continueTransfers();
    if (!c.shown) opened.topUp.setSheetShown(false);
    held.release();
    await until(() => !opened.topUp.isChecking(ONLY_TYPE_3.id));
    expect(opened.ledger.records.map((r) => r.state)).toEqual(['unconfirmed']);
    expect(toasts(opened)).toEqual(c.told);
  });

  // Spaces around an entry are allowed, but one bad entry discards the whole setting: `300,x`
  // gives the defaults and not a single wait of 300. Zero and negative waits count as bad.
  it.each([
    { env: undefined, want: DEFAULT_TRANSFER_CHECK_MS },
    { env: '300, 300,300', want: [300, 300, 300] },
    { env: '', want: DEFAULT_TRANSFER_CHECK_MS },
    { env: '300,x', want: DEFAULT_TRANSFER_CHECK_MS },
    { env: '0', want: DEFAULT_TRANSFER_CHECK_MS },
    { env: '-5,100', want: DEFAULT_TRANSFER_CHECK_MS },
  ])('check waits from "$env"', ({ env, want }) => {
    expect(readTransferCheckMs({ VITE_TRANSFER_CHECK_MS: env })).toEqual(want);
  });

  // Checks bounds instead of the exact list, so single waits may be changed as long as there are
  // at least three and they add up to 12 to 20 seconds.
  it('reads the balances over about 15 s by default', () => {
    const total = DEFAULT_TRANSFER_CHECK_MS.reduce((a, b) => a + b, 0);
    expect(DEFAULT_TRANSFER_CHECK_MS.length).toBeGreaterThanOrEqual(3);
    expect(total).toBeGreaterThanOrEqual(12_000);
    expect(total).toBeLessThanOrEqual(20_000);
  });
});

describe('an expired ad sign-in', () => {
  const expire = () => standin.control('/__standin/expire-sessions', { which: 'oe' });

  it('ends the walk at the first signed-out answer and offers the sign-in', async () => {
    const opened = await searched();
    await tap(opened, ONLY_TYPE_3);
    opened.topUp.setAmountText('1');
    await expire();
    const since = await seqNow();
    await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);
    // A signed-out answer is not counted as a refusal of type 7. Trying the other six would only
    // bring the same answer.
    expect((await fundCalls(since, 'newTransaction')).map((p) => JSON.parse(p.body).cash_type)).toEqual([7]);
    expect(await fundCalls(since, 'transaction')).toEqual([]);
    expect(opened.topUp.signedOut).toBe(true);
    expect(opened.topUp.result).toBeUndefined();
    expect(toasts(opened)).toEqual([]);
    expect(dialogs(opened)).toEqual([]);
    // Nothing more goes out from the rows either.
    await tap(opened, ONLY_TYPE_3);
    expect(dialogs(opened)).toEqual([]);

    // A page is put on the stack first, to show that signing in again clears everything, the sheet
    // and the pages under it, and leaves just the sign-in screen.
    opened.app.nav.push(Screens.home());
    opened.topUp.signInAgain();
    expect(opened.app.nav.routes.map((r) => (r.type === 'page' ? r.screen.name : r.type))).toEqual([
      'JuLiangWebViewPage',
    ]);
  });

  it.each<{ name: string; at: 'open' | 'search' | 'confirm' }>([
    { name: 'the organisation list', at: 'open' },
    { name: 'the payer search', at: 'search' },
    { name: 'the confirmation', at: 'confirm' },
  ])('answered to $name: says so in the sheet, nothing more', async ({ at }) => {
    const opened = await newTopUp();
    const signedOut = { kind: 'json' as const, json: { code: 40100, msg: '用户未登录' } };
    // The sheet still opens on this answer: it carries no organisation list, which is not the same
    // as an empty one, so the sheet appears without entries and offers the sign-in.
    if (at === 'open') await standin.fault({ path: ORG_LIST, ...signedOut });
    await opened.topUp.showBidDialog();
    expect(sheets(opened)).toHaveLength(1);
    if (at !== 'open') {
      chooseOrg(opened.topUp, ORG_IDS.muzhou);
      opened.topUp.setKeywordText('备款');
      if (at === 'search') await standin.fault({ path: `${FUND}/inAccount`, ...signedOut });
      await opened.topUp.search();
    }
    if (at === 'confirm') {
      await tap(opened, HUNDRED_FIFTY_YUAN);
      opened.topUp.setAmountText('1');
      // Set after the registration's path is left alone, so the transfer is registered normally
      // and only its confirmation is answered as signed out.
      await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, ...signedOut });
      await opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
      // Refused for the sign-in: no money moved, so no outcome to check.
      expect(opened.ledger.records).toEqual([]);
    }
    expect(opened.topUp.signedOut).toBe(true);
    expect(toasts(opened)).toEqual([]);
    expect(dialogs(opened)).toEqual([]);
  });
});

describe('a transfer that could not leave the device', () => {
  /** Node's transport, refusing before sending once the request's path matches `offlineAt`. */
  function phone() {
    // An object and not a plain value, because `send` looks at it on every request: a test can cut
    // the network after the search and bring it back later.
    const state = { offlineAt: undefined as RegExp | undefined };
    const transport: HttpTransport = {
      // The rejection comes before the real transport is asked, so a refused request leaves no
      // trace in the server's journal. Only the path is tested, which lets the patterns end in `$`
      // despite the query.
      send: (request, options) =>
        state.offlineAt?.test(new URL(request.url).pathname)
          ? Promise.reject(new TransportError('offline', false, false, true))
          : nodeTransport.send(request, options),
    };
    return { state, transport };
  }

  // In the second row the walk gets through types 7, 4 and 3 before the confirmation is stopped,
  // hence three registrations.
  it.each([
    { lost: 'the first registration', offlineAt: /newTransaction$/, posts: 0 },
    // Registered, then the network went: a registration alone moves no money.
    { lost: 'the confirmation', offlineAt: /\/transaction$/, posts: 3 },
  ])(
    '$lost: says so once, keeps the dialog and its amount, records nothing',
    async ({ offlineAt, posts }) => {
      const { state, transport } = phone();
      const opened = await searched(ORG_IDS.muzhou, '备款', transport);
      await tap(opened, ONLY_TYPE_3);
      opened.topUp.setAmountText('1');
      const since = await seqNow();
      state.offlineAt = offlineAt;
      await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);

      // One toast for the whole attempt: being offline ends the walk at once, where a registration
      // the server answered with status 500 would let it go on to the next type.
      expect(toasts(opened)).toEqual([NOT_SENT_TEXT]);
      expect(await fundCalls(since, 'newTransaction')).toHaveLength(posts);
      expect(await fundCalls(since, 'transaction')).toEqual([]);
      expect(dialogs(opened)).toHaveLength(1);
      expect([opened.topUp.amountText, opened.topUp.result, opened.ledger.records]).toEqual([
        '1',
        undefined,
        [],
      ]);

      // Back online, the same "确定" transfers.
      state.offlineAt = undefined;
      await opened.topUp.confirmTransfer(ONLY_TYPE_3.id, ORG_IDS.muzhou);
      expect(await fundCalls(since, 'transaction')).toHaveLength(1);
      expect(toasts(opened).at(-1)).toBe(TRANSFER_OK);
    },
  );
});

describe('the history of transfers', () => {
  // Waits until the history is ready before reading it; the entries come from the app and not from
  // the ledger.
  const kept = async ({ app }: Opened) => {
    await app.history.ready();
    return app.history.entries();
  };
  const sides = (payer: AdAccount) => ({
    account: { name: SHOWN.name, id: SHOWN.id },
    payer: { name: payer.name, id: payer.id },
  });

  // The history keeps the amount with two decimals, so 2.5 becomes 2.50, and takes `detail` from
  // the same refusal that the toast tells.
  it.each<{ name: string; payer: AdAccount; amount: string; put?: Partial<Fault>; outcome: object }>([
    {
      name: 'a confirmed transfer as 成功',
      payer: HUNDRED_FIFTY_YUAN,
      amount: '1',
      outcome: { outcome: 'ok', amount: '1.00' },
    },
    {
      name: 'a refused confirmation as 失败 with the platform message',
      payer: HUNDRED_FIFTY_YUAN,
      amount: '2.5',
      put: { kind: 'json', json: { code: 51009, msg: '转账额度已用完' } },
      outcome: { outcome: 'failed', amount: '2.50', detail: '转账额度已用完' },
    },
    {
      name: 'every cash type refused as 失败 with the telling refusal',
      payer: NO_CASH_TYPE,
      amount: '1',
      outcome: { outcome: 'failed', amount: '1.00', detail: '资金类型 7 不可用' },
    },
  ])('keeps $name', async ({ payer, amount, put, outcome }) => {
    if (put) await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500', ...put });
    const { opened } = await transfer(payer, amount);
    // The array has to hold exactly one entry, but that entry may have more fields than are listed
    // here.
    expect(await kept(opened)).toEqual([
      expect.objectContaining({ kind: 'transfer', ...sides(payer), targets: [], ...outcome }),
    ]);
  });

  it.each([
    {
      name: 'already there at the first read',
      put: { kind: 'wrongTypes' } as Partial<Fault>,
      check: 'arrived',
    },
    { name: 'never there', put: { kind: 'status500' } as Partial<Fault>, check: 'unconfirmed' },
  ])(
    'keeps an unknown confirmation as 结果未知 while checked, then what the balance said: $name',
    async ({ put, check }) => {
      await standin.fault({ method: 'PUT', path: `${FUND}/transaction`, kind: 'status500', ...put });
      // The balance read made at once is not held, only the waits after it. Where the money has
      // already moved, the check may therefore be over before the release, which is why the
      // checking state is looked at in one row only.
      const held = heldSleep();
      const { opened } = await transfer(ONLY_TYPE_3, '1', { sleep: held.sleep });
      const [checking] = await kept(opened);
      expect(checking).toMatchObject({
        kind: 'transfer',
        outcome: 'unknown',
        amount: '1.00',
        ...sides(ONLY_TYPE_3),
      });
      // Held between its reads, a check that has not found the money is still under way.
      if (check === 'unconfirmed') {
        expect(checking!.check).toBe('checking');
        expect(opened.app.history.isChecking(checking!)).toBe(true);
      }
      held.release();
      await until(async () => (await kept(opened))[0]?.check === check, 8000);
      const [settled, ...rest] = await kept(opened);
      expect(rest).toEqual([]);
      // The outcome stays unknown even when the money is found. What the balance showed is kept
      // beside it in `check`, on the same entry.
      expect(settled).toMatchObject({ outcome: 'unknown', check });
      expect(opened.app.history.isChecking(settled!)).toBe(false);
    },
  );

  it('keeps nothing for a transfer that could not leave the device, nor any secret of the sign-in', async () => {
    let offline = true;
    const transport: HttpTransport = {
      send: (request, options) =>
        offline
          ? Promise.reject(new TransportError('offline', false, false, true))
          : nodeTransport.send(request, options),
    };
    offline = false;
    const opened = await searched(ORG_IDS.muzhou, '备款', transport);
    await tap(opened, HUNDRED_FIFTY_YUAN);
    offline = true;
    await opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
    expect(await kept(opened)).toEqual([]);

    offline = false;
    // The same attempt again, now online, so that there is a stored history in which to look for
    // the secrets.
    await opened.topUp.confirmTransfer(HUNDRED_FIFTY_YUAN.id, ORG_IDS.muzhou);
    expect(await kept(opened)).toHaveLength(1);
    const stored = String(opened.app.plain.data.get('CHANGE_HISTORY'));
    // Shows first that the right text was read; otherwise the checks below would pass on a missing
    // history.
    expect(stored).toContain(HUNDRED_FIFTY_YUAN.id);
    const secrets = ['JULIANG_CSRFTOKEN', 'JULIANG_SID_TT', 'JULIANG_COOKIE'].map((key) =>
      String(opened.app.secure.data.get(key) ?? ''),
    );
    for (const secret of secrets) {
      // Makes sure that each secret was really stored under its key and is long enough not to turn
      // up in the history by chance.
      expect(secret.length).toBeGreaterThan(3);
      expect(stored).not.toContain(secret);
    }
  });
});
