import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../../../utils/SPUtils';
import {
  nodeTransport,
  openApp,
  pageNames,
  setUpApp,
  startStandin,
  toastTexts,
  until,
  type Standin,
} from '../../../../testkit/harness';
import { signInToManagement } from '../../../../standin/testkit';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { MemoryStore } from '../../../platform/memory';
import { TransportError } from '../../../platform/types';
import { setPlatform, type Platform } from '../../../platform';
import { daysEndingWith } from '../../daySeries';
import { iconNames, REST_LATEST_MS, TREND_DAYS, ZyMainLogic } from './logic';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const SUMMARY = '/zy/manage/dataStatics/ad_data_board/summary/summary_overview';

const session = () => signInToManagement(standin.url);

describe('ZyMainLogic', () => {
  it('asks for the day of its creation and shows the answer’s item', async () => {
    const app = await setUpApp(standin, { ZY_TOKEN: await session() });
    const logic = new ZyMainLogic(app);
    logic.fetchAdData();
    await until(() => logic.summary.virtualRoi !== undefined);
    const [sent] = (await standin.journal()).filter((e) => e.path === SUMMARY);
    expect(sent?.body).toBe(
      `{"dateType":"DAILY","adPlatformType":"","startDate":"${logic.reportDate} 00:00:00","endDate":"${logic.reportDate} 23:59:59","isNewUser":true,"copyright":"ALL"}`,
    );
    expect(logic.summary.virtualRoi).toMatch(/^\d+(\.\d+)?$/);
  });

  it.each([
    {
      name: 'an error object empties the summary',
      fault: { kind: 'json' as const, json: { code: 'E', msg: 'x' } },
      empty: true,
    },
    { name: 'a failed request keeps it', fault: { kind: 'status500' as const }, empty: false },
    { name: 'a body of the wrong types keeps it', fault: { kind: 'wrongTypes' as const }, empty: false },
  ])('$name', async ({ fault, empty }) => {
    const deps = trackedDeps(await setUpApp(standin, { ZY_TOKEN: await session() }));
    const logic = new ZyMainLogic(deps);
    logic.setSummary({ virtualRoi: '1.2' });
    await standin.fault({ path: SUMMARY, ...fault });
    logic.fetchAdData();
    await deps.settled();
    expect(logic.summary).toEqual(empty ? {} : { virtualRoi: '1.2' });
  });

  it('opens the history of changes from tile 8', async () => {
    const app = await setUpApp(standin, { ZY_TOKEN: 'SESSION=s' });
    const logic = new ZyMainLogic(app);
    expect(iconNames[8]?.label).toBe('操作记录');
    logic.goFuncPage(8);
    expect(pageNames(app.nav)).toEqual(['ZyChangeHistoryPage']);
    expect(app.nav.kitToasts).toEqual([]);
  });

  it('runs the tiles: pushes, the in-development toast, and logout', async () => {
    const app = await setUpApp(standin, { ZY_TOKEN: 'SESSION=s', ZY_ACCOUNT: 'admin', ZY_PASS_WORD: 'p' });
    const logic = new ZyMainLogic(app);
    logic.goFuncPage(0);
    expect(pageNames(app.nav)).toEqual(['ZyManageMainPage']);
    logic.goFuncPage(7);
    expect(app.nav.kitToasts.map((t) => t.text)).toEqual(['开发中...']);
    logic.goFuncPage(11);
    logic.goFuncPage(-1);
    expect(pageNames(app.nav)).toEqual(['ZyManageMainPage']);

    logic.goFuncPage(10);
    const dialog = app.nav.top;
    expect(dialog?.type === 'dialog' && dialog.dialog.kind === 'confirm' && dialog.dialog.message).toBe(
      '确定退出当前帐号?',
    );
    if (dialog?.type !== 'dialog' || dialog.dialog.kind !== 'confirm') throw new Error('no confirm dialog');
    dialog.dialog.onCancel();
    expect(app.nav.isDialogOpen()).toBe(false);
    expect(pageNames(app.nav)).toEqual(['ZyManageMainPage']);

    logic.goFuncPage(10);
    const confirm = app.nav.top;
    if (confirm?.type !== 'dialog' || confirm.dialog.kind !== 'confirm') throw new Error('no confirm dialog');
    confirm.dialog.onOk();
    expect(pageNames(app.nav)).toEqual(['ZYLoginPage']);
    expect(app.nav.routes).toHaveLength(1);
    await until(() => !app.secure.data.has('ZY_TOKEN'));
    expect(SpUtils.getString('ZY_ACCOUNT')).toBe('admin');
    expect(SpUtils.getString('ZY_PASS_WORD')).toBe('p');
    expect(toastTexts(app.nav)).toEqual([]);
  });

  describe('the seven-day lines', () => {
    const USER = 10086;
    /** The days asked for, in the order they reached the stand-in. */
    const askedDays = async (since = 0) =>
      (await standin.journal(since))
        .filter((e) => e.path === SUMMARY)
        .map((e) => (JSON.parse(e.body) as { startDate: string }).startDate.slice(0, 10));
    const lastSeq = async () => (await standin.journal()).at(-1)?.seq ?? 0;

    /** A run of the app over the stores of an earlier one: a cold start of the same device. */
    async function restart(stores: { plain: MemoryStore; secure: MemoryStore }, online = true) {
      const { nav, http } = await openApp(stores, {}, nodeTransport, 5000);
      if (online) return trackedDeps({ nav, http });
      // Offline nothing leaves the device, as the web transport refuses to send then.
      const offline = await openApp(
        stores,
        {},
        {
          send: async () => {
            throw new TransportError('offline', false, false, true);
          },
        },
        5000,
      );
      return { ...trackedDeps(offline), online: () => false };
    }

    it('asks today first, then each of the six days before it once; a cold start asks today only', async () => {
      const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
      const deps = trackedDeps(app);
      const first = new ZyMainLogic(deps);
      first.fetchAdData();
      await deps.settled();
      const days = daysEndingWith(first.reportDate, TREND_DAYS);
      const asked = await askedDays();
      expect(asked[0]).toBe(first.reportDate);
      expect([...asked].sort()).toEqual(days);
      // The days before today have spend, whatever zone the host keeps.
      expect(
        first.trendOf('virtualCost').every((v, i) => v !== undefined && (i === TREND_DAYS - 1 || v > 0)),
      ).toBe(true);
      expect(first.trend.loading).toBe(false);

      // Pulled again: today alone.
      let since = await lastSeq();
      first.fetchAdData();
      await deps.settled();
      expect(await askedDays(since)).toEqual([first.reportDate]);

      // The next run shows the last answer at once, from the time it came, before asking.
      const shown = first.summary;
      const shownAt = first.freshness.at!.getTime();
      since = await lastSeq();
      const again = await restart(app);
      const next = new ZyMainLogic(again);
      expect(next.summary).toEqual(shown);
      expect(next.freshness.at!.getTime()).toBe(shownAt);
      expect(next.trendOf('virtualCost')).toEqual(first.trendOf('virtualCost'));
      next.fetchAdData();
      await again.settled();
      expect(await askedDays(since)).toEqual([next.reportDate]);
      expect(next.freshness.at!.getTime()).toBeGreaterThanOrEqual(shownAt);
    });

    it.each([
      { name: 'answered', fault: undefined, pastDays: TREND_DAYS - 1 },
      { name: 'failed', fault: { kind: 'status500' as const }, pastDays: 0 },
    ])(
      'what follows the summary ($name) goes out only after the frame that draws it, busy till then',
      async ({ fault, pastDays }) => {
        const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
        const held: Array<() => void> = [];
        const deps = { ...trackedDeps(app), afterDraw: (run: () => void) => void held.push(run) };
        if (fault) await standin.fault({ path: SUMMARY, ...fault, times: 1 });
        const logic = new ZyMainLogic(deps);
        const since = await lastSeq();
        logic.fetchAdData();
        await deps.settled();
        await until(() => held.length === 1);
        const sent = async () => (await standin.journal(since)).map((e) => e.path);
        // Today's summary alone, and the panel still says it is on its way.
        expect((await sent()).filter((p) => p !== SUMMARY && p.startsWith('/zy/'))).toEqual([]);
        expect(await askedDays(since)).toEqual([logic.reportDate]);
        expect(logic.summaryBusy).toBe(true);

        held.shift()!();
        await deps.settled();
        expect((await sent()).some((p) => p.endsWith('/get_recharge_consumption'))).toBe(true);
        expect(await askedDays(since)).toHaveLength(1 + pastDays);
        expect(logic.summaryBusy).toBe(false);
      },
    );

    /** What `onReady` reaches of the platform: its lifecycle, here never changing. */
    const quietPlatform = () =>
      setPlatform({ lifecycle: { subscribe: () => () => undefined } } as unknown as Platform);

    it.each([
      { name: 'answered', fault: undefined },
      { name: 'failed', fault: { kind: 'status500' as const } },
    ])(
      'the tiles, 需要关注 and the lines come after the frame that draws the summary ($name)',
      async ({ fault }) => {
        const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
        const held: Array<() => void> = [];
        const deps = { ...trackedDeps(app), afterDraw: (run: () => void) => void held.push(run) };
        if (fault) await standin.fault({ path: SUMMARY, ...fault, times: 1 });
        const logic = new ZyMainLogic(deps);
        quietPlatform();
        logic.onReady();
        // The screen's first frame, then the summary's.
        await until(() => held.length === 2);
        await deps.settled();
        expect(logic.restShown).toBe(false);
        held.splice(0).forEach((run) => run());
        expect(logic.restShown).toBe(true);
        await deps.settled();
        logic.onClose();
      },
    );

    it('a summary slower than REST_LATEST_MS does not keep them back', async () => {
      const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
      const deps = trackedDeps(app);
      await standin.fault({ path: SUMMARY, kind: 'delay', delayMs: 10 * REST_LATEST_MS, times: 1 });
      const logic = new ZyMainLogic(deps);
      quietPlatform();
      logic.onReady();
      expect(logic.restShown).toBe(false);
      await until(() => logic.restShown);
      // Still on its way.
      expect(logic.summaryBusy).toBe(true);
      expect(logic.summary).toEqual({});
      await deps.settled();
      logic.onClose();
    });

    it('a start with kept figures draws them all at once', async () => {
      const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
      const deps = trackedDeps(app);
      const first = new ZyMainLogic(deps);
      expect(first.restShown).toBe(false);
      first.fetchAdData();
      await deps.settled();
      const again = await restart(app);
      expect(new ZyMainLogic(again).restShown).toBe(true);
    });

    it('keeps them per user: another user of the device sees none and asks every day', async () => {
      const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
      const deps = trackedDeps(app);
      new ZyMainLogic(deps).fetchAdData();
      await deps.settled();

      const since = await lastSeq();
      const other = await restart(app);
      const sp = await SpUtils.getInstance();
      await sp.putInt('ZY_USER_ID', USER + 1);
      const theirs = new ZyMainLogic(other);
      expect(theirs.summary).toEqual({});
      expect(theirs.freshness.at).toBeUndefined();
      expect(theirs.trendOf('virtualCost').slice(0, -1)).toEqual(Array(TREND_DAYS - 1).fill(undefined));
      theirs.fetchAdData();
      await other.settled();
      expect(await askedDays(since)).toHaveLength(TREND_DAYS);
    });

    it('ignores kept figures it cannot read, and asks every day', async () => {
      const app = await setUpApp(standin, {
        ZY_TOKEN: await session(),
        ZY_USER_ID: USER,
        ZY_DAY_FIGURES: '{"v":1,"users":{"10086":{"used":1,"series":{"summary":{"x":1}}}}',
      });
      const deps = trackedDeps(app);
      const logic = new ZyMainLogic(deps);
      expect(logic.summary).toEqual({});
      logic.fetchAdData();
      await deps.settled();
      expect(await askedDays()).toHaveLength(TREND_DAYS);
    });

    it.each([
      {
        name: 'offline, the kept figures stay with the time they are from, and nothing is asked',
        online: false,
        status: 'answered',
      },
      { name: 'a failed start says the summary did not load', online: true, status: 'failed' },
    ])('$name', async ({ online, status }) => {
      const app = await setUpApp(standin, { ZY_TOKEN: await session(), ZY_USER_ID: USER });
      const deps = trackedDeps(app);
      const first = new ZyMainLogic(deps);
      first.fetchAdData();
      await deps.settled();
      const keptAt = first.freshness.at!.getTime();

      if (online) await standin.fault({ path: SUMMARY, kind: 'status500' });
      const since = await lastSeq();
      const again = await restart(app, online);
      const next = new ZyMainLogic(again);
      next.fetchAdData();
      await again.settled();
      expect(next.summaryStatus).toBe(status);
      // Whatever happened, the figures are never marked as newer than they are.
      expect(next.freshness.at!.getTime()).toBe(keptAt);
      expect(next.freshness.kept).toBe(!online);
      expect(await askedDays(since)).toEqual(online ? [next.reportDate] : []);
    });
  });
});
