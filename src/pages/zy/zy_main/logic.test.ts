import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SpUtils } from '../../../utils/SPUtils';
import {
  pageNames,
  setUpApp,
  startStandin,
  toastTexts,
  until,
  type Standin,
} from '../../../../testkit/harness';
import { signInToManagement } from '../../../../standin/testkit';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import { iconNames, ZyMainLogic } from './logic';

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
});
