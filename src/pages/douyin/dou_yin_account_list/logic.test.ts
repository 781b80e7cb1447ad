import { format } from 'date-fns';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Navigator } from '../../../nav/Navigator';
import type { CalendarSheetProps } from '../../../widgets/overlays/CalendarSheet';
import type { TextInputDialogProps } from '../../../widgets/overlays/TextInputDialog';
import { adSignInStored } from '../../../../testkit/adSignIn';
import {
  type Fault,
  type JournalEntry,
  pageNames,
  setUpApp,
  type Standin,
  startStandin,
} from '../../../../testkit/harness';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { numText, parseJson } from '../../../utils/JsonValue';
import type { SpKey } from '../../../utils/SPUtils';
import { accountCardLines, DouYinAccountListLogic, isLowBalance } from './logic';

/**
 * The journal filter and the injected faults both pick out the endpoint by this path.
 */
const ACCOUNT_LIST = '/oe/business/nbs/api/bm/promotion/ad/get_account_list';
/** Accounts in the stand-in's seed: pages of 100, 100 and 30. */
const SEEDED_ACCOUNTS = 230;

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * Made anew for each test; openScreen spreads it first, so a test's own stored values win over it.
 */
let signIn: Partial<Record<SpKey, string>>;
beforeEach(async () => {
  await standin.reset();
  signIn = await adSignInStored(standin.url);
});

/**
 * The stored values must be in place before the logic is built: it reads the low-balance line in a
 * field initializer and the name word in onReady. Returning only after settled() means a test
 * starts with page 1 answered and one list request in the journal.
 */
async function openScreen(stored: Partial<Record<SpKey, string>> = {}) {
  const app = await setUpApp(standin, { ...signIn, ...stored });
  const deps = trackedDeps(app);
  const logic = new DouYinAccountListLogic({}, deps);
  logic.onReady();
  await deps.settled();
  return { app, deps, logic };
}

/**
 * Kept in the journal's order, which the tests read as the order of sending: at(-1) is the newest
 * request.
 */
async function listRequests(): Promise<JournalEntry[]> {
  return (await standin.journal()).filter((e) => e.path === ACCOUNT_LIST);
}

type Body = { offset: number; start_time: string; end_time: string; filter: { search: { keyword: string } } };
/**
 * Without an entry this parses the text "null", so the result is null in spite of the cast, and
 * reading a field of it throws. A request that was not sent therefore fails the test.
 */
const bodyOf = (entry: JournalEntry | undefined) => JSON.parse(entry?.body ?? 'null') as Body;
/**
 * Gives every value sent under the name, so comparing with a one-element array also shows that the
 * header was not sent twice. The name must be passed in lower case, since only the journal's side
 * is lowered.
 */
const header = (entry: JournalEntry | undefined, name: string) =>
  entry?.headers.filter(([n]) => n.toLowerCase() === name).map(([, v]) => v);
/** The props of the overlay on top: what its view was handed. */
function overlayProps<P>(nav: Navigator): P {
  // Sheets and dialogs keep their view at different depths, and a dialog of another kind ends in
  // the throw below. The cast to P is unchecked, so the caller must name the props of the overlay
  // it has just opened.
  const top = nav.top;
  if (top?.type === 'sheet') return top.sheet.view.props as P;
  if (top?.type === 'dialog' && top.dialog.kind === 'view') return top.dialog.view.props as P;
  throw new Error('no overlay on top');
}
/**
 * Months count from 1 here: midnight(2025, 1, 15) builds new Date(2025, 0, 15), in local time, and
 * gives seconds.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;

describe('DouYinAccountListLogic opening', () => {
  // The counts are first-page sizes: the word matches 20 seeded accounts, which fit into one page
  // of 100, while without a word the page is full.
  it.each([
    {
      name: 'a stored word',
      stored: { JULIANG_ACCOUNT_NAME: '木舟-备款' },
      keyword: '木舟-备款',
      button: '广告名称: 木舟-备款',
      count: 20,
    },
    { name: 'nothing stored', stored: {}, keyword: '', button: '广告名称', count: 100 },
  ])(
    'with $name, the first request already carries the keyword',
    async ({ stored, keyword, button, count }) => {
      const { logic } = await openScreen(stored);

      const [first, ...rest] = await listRequests();
      // Were the word read only after a first fetch, an unfiltered request would come first and
      // leave a second one in rest.
      expect(rest).toEqual([]);
      const body = bodyOf(first);
      // Array equality covers order as well, so a key that is added, dropped or moved fails here.
      expect(Object.keys(body)).toEqual([
        'offset',
        'limit',
        'order_type',
        'order_field',
        'fields',
        'cascade_metrics',
        'filter',
        'account_type',
        'platform_version',
        'start_time',
        'end_time',
      ]);
      // The offset is a page number counted from 1, not a number of rows to skip.
      expect(body).toMatchObject({ offset: 1, limit: 100, order_field: 'stat_cost' });
      // ACCOUNT_LIST_FIELDS appends this metric after the shared ones, so finding it last shows
      // that the list's own set was sent.
      expect((body as unknown as { fields: string[] }).fields.at(-1)).toBe(
        'attribution_game_in_app_ltv_1day',
      );
      // accountPageQuery sets no queryType; it is added further down, on the way to the request.
      expect(body.filter.search).toEqual({ keyword, searchType: 6, queryType: 'phrase' });
      const now = new Date();
      // The epoch seconds travel as text, hence the String().
      expect(body.start_time).toBe(String(midnight(now.getFullYear(), now.getMonth() + 1, now.getDate())));
      expect(header(first, 'cookie')).toEqual([signIn.JULIANG_COOKIE]);
      expect(header(first, 'x-csrftoken')).toEqual([signIn.JULIANG_CSRFTOKEN]);
      expect(header(first, 'referer')).toEqual([`${standin.url}/oe/business/site/promotion?`]);

      expect(logic.nameButtonText).toBe(button);
      expect(logic.dayButtonText).toBe(format(now, 'yyyy-MM-dd'));
      expect(logic.accounts).toHaveLength(count);
      // Without a word this only asks that each account has a name, since every string includes
      // the empty one.
      expect(logic.accounts.every((a) => a.advertiser_name?.includes(keyword))).toBe(true);
    },
  );
});

describe('DouYinAccountListLogic paging', () => {
  it('appends pages while hasMore holds and asks nothing once it is false', async () => {
    const { deps, logic } = await openScreen();
    // The end reached twice before the page's answer asks for it once.
    logic.onEndReached();
    logic.onEndReached();
    await deps.settled();
    // Page 2 has been merged by now, so this asks for page 3, the last: 100 + 100 + 30 accounts.
    logic.onEndReached();
    await deps.settled();
    expect(logic.accounts).toHaveLength(SEEDED_ACCOUNTS);
    // As many distinct ids as rows means that no page was merged in twice.
    expect(new Set(logic.accounts.map((a) => numText(a.advertiser_id))).size).toBe(SEEDED_ACCOUNTS);

    logic.onEndReached();
    await deps.settled();
    // Page 2 appears once despite the two calls in a row, and no 4 follows the last page.
    expect((await listRequests()).map((e) => bodyOf(e).offset)).toEqual([1, 2, 3]);
  });

  // Neither answer carries a hasMore flag, and the next scroll is expected to ask all the same.
  // Which page it asks for depends on whether accounts came: one account moves the number from 1
  // to 2, none leaves it at 1.
  it.each<{ name: string; answer: unknown; shown: number; next: number }>([
    {
      name: 'a page without pagination still asks for the next page',
      answer: { code: 0, data: { data_list: [{ advertiser_id: 1, advertiser_name: 'A' }] } },
      shown: 1,
      next: 2,
    },
    {
      name: 'an answer without data empties the list and still asks for more',
      answer: { code: 40100, msg: '用户未登录', data: null },
      shown: 0,
      next: 1,
    },
  ])('$name', async ({ answer, shown, next }) => {
    // Set before the screen opens, so that page 1 gets this answer.
    await standin.fault({ path: ACCOUNT_LIST, kind: 'json', json: answer });
    const { deps, logic } = await openScreen();
    expect(logic.accounts).toHaveLength(shown);
    logic.onEndReached();
    await deps.settled();
    expect((await listRequests()).map((e) => bodyOf(e).offset)).toEqual([1, next]);
  });

  it('a later page without accounts keeps the list and the next-page number', async () => {
    const { deps, logic } = await openScreen();
    const shown = logic.accounts;
    // Page 1 has already come, so the fault meets the request for page 2.
    await standin.fault({
      path: ACCOUNT_LIST,
      kind: 'json',
      json: {
        code: 0,
        data: { data_list: [], pagination: { page: 2, limit: 100, total: 230, hasMore: true } },
      },
    });
    logic.onEndReached();
    await deps.settled();
    expect(logic.accounts).toEqual(shown);
    logic.onEndReached();
    await deps.settled();
    // The empty page promised more but did not move the number on, so page 2 is asked for again.
    // This time it brings its 100 accounts, which makes 200.
    expect((await listRequests()).map((e) => bodyOf(e).offset)).toEqual([1, 2, 2]);
    expect(logic.accounts).toHaveLength(200);
  });

  it.each<Fault['kind']>(['status500', 'malformed', 'wrongTypes', 'drop'])(
    'a %s answer changes nothing and leaves no dialog behind',
    async (kind) => {
      const { app, deps, logic } = await openScreen();
      const shown = logic.accounts;
      await standin.fault({ path: ACCOUNT_LIST, kind });
      // Asks for page 1, whose answer would replace the whole list if it were taken.
      logic.fetchAdData();
      await deps.settled();
      // Identity rather than equality: the logic holds the array by reference, so the same object
      // shows that it was not assigned again.
      expect(logic.accounts).toBe(shown);
      expect(app.nav.routes).toEqual([]);
    },
  );
});

describe('DouYinAccountListLogic day and name', () => {
  it('a picked day reloads page 1 for that local day and closes the sheet', async () => {
    const { app, deps, logic } = await openScreen();
    // Loads page 2 first, so that offset 1 and 100 accounts at the end prove a restart and not
    // just a fresh screen.
    logic.onEndReached();
    await deps.settled();

    logic.showSelectDateBottomSheet();
    const sheet = app.nav.top;
    // If no sheet is on top the expression is false, which fails the match; the && also narrows
    // the type.
    expect(sheet?.type === 'sheet' && sheet.sheet).toMatchObject({
      view: { name: 'CalendarSheet', props: { mode: 'single', selected: new Date(logic.chosenDay * 1000) } },
      height: 480,
      barrierDismissible: true,
    });
    // The time of day must drop out: 13:45:10 on the 15th has to be sent as the midnight that
    // began the 15th.
    overlayProps<CalendarSheetProps & { mode: 'single' }>(app.nav).onPick(new Date(2025, 0, 15, 13, 45, 10));
    await deps.settled();

    const last = bodyOf((await listRequests()).at(-1));
    expect(last.offset).toBe(1);
    expect(last.start_time).toBe(String(midnight(2025, 1, 15)));
    // The range ends at the next midnight, 86400 seconds on, not at the day's last second.
    expect(Number(last.end_time) - Number(last.start_time)).toBe(86400);
    expect(logic.dayButtonText).toBe('2025-01-15');
    expect(logic.accounts).toHaveLength(100);
    expect(app.nav.routes).toEqual([]);
  });

  it('a confirmed word filters at once; only a non-empty word is remembered', async () => {
    const { app, deps, logic } = await openScreen({ JULIANG_ACCOUNT_NAME: '星河' });

    logic.showTitleInputBottomSheet();
    const dialog = app.nav.top;
    expect(dialog?.type === 'dialog' && dialog.dialog).toMatchObject({
      kind: 'view',
      title: '请输入',
      view: {
        name: 'TextInputDialog',
        props: { initial: '星河', placeholder: '请输入推广链接名称', label: '推广链接名称' },
      },
      barrierDismissible: true,
    });
    // The trailing space has to survive: the word is sent, stored and shown as typed, without
    // trimming.
    overlayProps<TextInputDialogProps>(app.nav).onConfirm('青柠 ');
    await deps.settled();
    expect(app.nav.routes).toEqual([]);
    expect(bodyOf((await listRequests()).at(-1)).filter.search.keyword).toBe('青柠 ');
    expect(app.plain.data.get('JULIANG_ACCOUNT_NAME')).toBe('青柠 ');
    expect(logic.nameButtonText).toBe('广告名称: 青柠 ');

    logic.showTitleInputBottomSheet();
    expect(overlayProps<TextInputDialogProps>(app.nav).initial).toBe('青柠 ');
    overlayProps<TextInputDialogProps>(app.nav).onConfirm('');
    await deps.settled();
    expect(bodyOf((await listRequests()).at(-1)).filter.search.keyword).toBe('');
    expect(logic.accounts).toHaveLength(100);
    expect(logic.nameButtonText).toBe('广告名称');
    // Confirming an empty text leaves the stored word alone, unlike "清除" in the next test, which
    // removes it.
    expect(app.plain.data.get('JULIANG_ACCOUNT_NAME')).toBe('青柠 ');
  });

  it('"清除" shows every account and forgets the stored word', async () => {
    const { app, deps, logic } = await openScreen({ JULIANG_ACCOUNT_NAME: '星河' });
    logic.showTitleInputBottomSheet();
    // The callback is optional in the dialog's props, hence the "!"; showTitleInputBottomSheet
    // does pass it.
    overlayProps<TextInputDialogProps>(app.nav).onClear!();
    await deps.settled();
    expect(app.nav.routes).toEqual([]);
    expect(bodyOf((await listRequests()).at(-1)).filter.search.keyword).toBe('');
    expect(logic.nameButtonText).toBe('广告名称');
    // Asks for the key itself, since a stored empty string would not count as forgotten.
    expect(app.plain.data.has('JULIANG_ACCOUNT_NAME')).toBe(false);
  });

  it('counts the matching accounts from the answer and narrows to the low ones', async () => {
    const { deps, logic } = await openScreen();
    // The count is the total given with the first page, 230, although only 100 accounts are
    // loaded.
    expect(logic.countText).toBe(SEEDED_ACCOUNTS);
    expect(logic.accounts).toHaveLength(100);
    // With no line stored the threshold is 0, so only a balance below the day's spend makes an
    // account low.
    const low = logic.accounts.filter((a) => isLowBalance(a, 0));
    expect(logic.lowBalanceCount).toBe(low.length);
    logic.toggleOnlyLowBalance();
    expect(logic.shownAccounts).toEqual(low);
    logic.onEndReached();
    await deps.settled();
    // Needs at least one low account on the seed's page 2.
    expect(logic.shownAccounts.length).toBeGreaterThan(low.length);
    expect(logic.shownAccounts.every((a) => isLowBalance(a, 0))).toBe(true);
    logic.toggleOnlyLowBalance();
    // Both loaded pages are back, since the chip hides accounts without dropping them.
    expect(logic.shownAccounts).toHaveLength(200);
  });

  // The line is stored under a key ending in the user's id, so the second case needs ZY_USER_ID 3
  // and the _3 key together.
  it.each([
    { name: 'the build default (only the spend rule)', stored: {}, line: 0 },
    { name: "the user's own line", stored: { ZY_USER_ID: 3, ZY_LOW_BALANCE_YUAN_3: '20000' }, line: 20000 },
  ])('opened from the attention card, shows only the low accounts by $name', async ({ stored, line }) => {
    // Built by hand because openScreen passes the logic no options.
    const app = await setUpApp(standin, { ...signIn, ...stored });
    const deps = trackedDeps(app);
    const logic = new DouYinAccountListLogic({ onlyLowBalance: true }, deps);
    logic.onReady();
    await deps.settled();
    const low = logic.accounts.filter((a) => isLowBalance(a, line));
    expect([logic.onlyLowBalance, logic.lowBalanceYuan]).toEqual([true, line]);
    expect(logic.shownAccounts).toEqual(low);
    // With the next check this makes sure that the first page holds both low and other accounts;
    // otherwise a filter that kept everything or nothing could match too.
    expect(low.length).toBeGreaterThan(0);
    expect(low.length).toBeLessThan(logic.accounts.length);
  });

  it('the 余额不足 chip says which accounts it counts until the last page has come; on, the count says how many show', async () => {
    const { deps, logic } = await openScreen();
    // Counted anew on each call, since accounts grows with every page.
    const low = () => logic.accounts.filter((a) => isLowBalance(a, 0)).length;
    const seen: Array<[string, number | undefined]> = [];
    // Records the label and the count side by side, so the whole sequence is compared at once at
    // the end.
    const look = () => seen.push([logic.lowBalanceLabel, logic.shownCount]);
    look();
    logic.toggleOnlyLowBalance();
    look();
    // Has to be taken before page 2 arrives, because the first two labels count page 1 alone.
    const afterFirst = low();
    for (let page = 2; page <= 3; page++) {
      logic.onEndReached();
      await deps.settled();
      look();
    }
    logic.toggleOnlyLowBalance();
    look();
    expect(logic.accounts).toHaveLength(SEEDED_ACCOUNTS);
    const all = low();
    // The looks are page 1 with the chip off and then on, pages 2 and 3 with it on, and all pages
    // with it off. The "已加载" wording goes once page 3 makes the count final, and the second value
    // is undefined whenever the chip is off.
    expect(seen).toEqual([
      [`余额不足 已加载 100 条中 ${afterFirst}`, undefined],
      [`余额不足 已加载 100 条中 ${afterFirst}`, afterFirst],
      [expect.stringMatching(/^余额不足 已加载 200 条中 \d+$/), expect.any(Number)],
      [`余额不足 ${all}`, all],
      [`余额不足 ${all}`, undefined],
    ]);
    expect(logic.countText).toBe(SEEDED_ACCOUNTS);
  });

  it('closing the name dialog outside changes nothing', async () => {
    const { app, logic } = await openScreen();
    logic.showTitleInputBottomSheet();
    // Takes the dialog away without calling its onConfirm or onClear.
    app.nav.back();
    logic.showTitleInputBottomSheet();
    expect(overlayProps<TextInputDialogProps>(app.nav).initial).toBe('');
    expect(logic.nameButtonText).toBe('广告名称');
    expect(await listRequests()).toHaveLength(1);
  });
});

describe('isLowBalance', () => {
  // Amounts arrive as text but compare as numbers, so "100" equals "100.00", and both comparisons
  // are strict: 500 at a line of 500 is not low. In the last case Number('') would give 0, so
  // blank text is ruled out first; what remains is a line of 0, which marks nothing, not even a
  // balance of 10.
  it.each<[string, Partial<DataList>, number, boolean]>([
    ['a balance below the day’s spend', { advertiser_valid_balance: '99.99', stat_cost: '100' }, 0, true],
    [
      'a balance equal to the spend lasts',
      { advertiser_valid_balance: '100', stat_cost: '100.00' },
      0,
      false,
    ],
    [
      'a balance above the spend and no threshold',
      { advertiser_valid_balance: '50', stat_cost: '1' },
      0,
      false,
    ],
    ['a balance below the threshold', { advertiser_valid_balance: '50', stat_cost: '1' }, 500, true],
    ['a balance at the threshold', { advertiser_valid_balance: '500', stat_cost: '1' }, 500, false],
    ['no balance marks nothing', { stat_cost: '100' }, 500, false],
    [
      'a balance that is no number marks nothing',
      { advertiser_valid_balance: '--', stat_cost: '100' },
      500,
      false,
    ],
    ['no spend leaves the threshold', { advertiser_valid_balance: '10' }, 500, true],
    [
      'a spend that is no number leaves the threshold',
      { advertiser_valid_balance: '10', stat_cost: '' },
      0,
      false,
    ],
  ])('%s', (_name, account, threshold, expected) => {
    expect(isLowBalance(account as DataList, threshold)).toBe(expected);
  });
});

describe('DouYinAccountListLogic cards', () => {
  it('opens the project list of the tapped account', async () => {
    const { app, logic } = await openScreen();
    const account = logic.accounts[3]!;
    logic.listItemClick(account);
    expect(pageNames(app.nav)).toEqual(['DouYinProjectListPage']);
    // The chosen day goes along, for the promotion list.
    expect(app.nav.pages[0]?.screen.props).toEqual({ account, day: logic.chosenDay });
  });

  it('shows values as received, with full-width colons on the conversion line and null for missing', () => {
    // The id is above Number.MAX_SAFE_INTEGER, so plain JSON.parse would round its last digits.
    // Going through parseJson checks that the card shows all 19 of them.
    const account = parseJson(
      '{"advertiser_id":1790123456789012345,"advertiser_name":"木舟-短剧-01","advertiser_remark":"",' +
        '"advertiser_valid_balance":"8000.00","stat_cost":"12.30","convert_cnt":"7"}',
    ) as DataList;
    // An empty remark stays empty after its label, while the fields absent from the JSON read
    // "null".
    expect(accountCardLines(account)).toEqual({
      name: '木舟-短剧-01',
      id: '账户ID: 1790123456789012345',
      remark: '备注: ',
      figures: ['账户余额: 8000.00', '消耗: 12.30', '当日付费: null'],
      conversions: ['转化数：7', '平均转化成本：null'],
    });
    expect(accountCardLines({}).name).toBe('null');
  });
});
