/*
 * Checks that a report's declaration is enough to give it a screen, a controller name and a home
 * tile. Importing ./reports finds the declarations and registers their views as a side effect, so
 * the first group loads those screens by key without setting anything up. The second group
 * declares a report of its own, registers it by hand and sends it through the same view registry
 * and tile placement.
 */
import { describe, expect, it } from 'vitest';
import { ZYApi } from '../../../api/ZYApi';
import type { Records } from '../../../bean/zy/DramaListResp';
import { isRegistered, loadView, viewRef, viewKey } from '../../../nav/ViewRef';
import { iconNames, withReportTiles, type HomeTile } from '../zy_main/logic';
import DRAMA_REPORT from '../zy_drama_data/declaration';
import { ZyDramaDataLogic } from '../zy_drama_data/logic';
import TF_USER_REPORT from '../zy_tf_user_data/declaration';
import { ZyTfUserDataLogic } from '../zy_tf_user_data/logic';
import { declareReport } from './declare';
import { registerReport, REPORTS } from './reports';

/**
 * Needed while the tests are being collected, since the table below reads its addresses before any
 * test runs.
 */
const api = ZYApi.getInstance();

describe('the declared reports', () => {
  it('are found without being listed', () => {
    // Sorted, so the order in which the glob yields its modules does not matter.
    expect(REPORTS.map((report) => report.page).sort()).toEqual(['ZyDramaDataPage', 'ZyTfUserDataPage']);
  });

  it.each([
    { report: DRAMA_REPORT, address: api.compilationsStatisticPageUrl, logic: ZyDramaDataLogic },
    { report: TF_USER_REPORT, address: api.putUserListUrl, logic: ZyTfUserDataLogic },
  ])('$report.page: its list address, its view and its controller', async ({ report, address, logic }) => {
    // The declaration holds only a path; resolved by the API object it has to equal that object's
    // own full address.
    expect(api.at(report.listPath)).toBe(address);
    expect(isRegistered(report.page)).toBe(true);
    const view = await loadView(viewRef(viewKey(report.page), {}));
    expect(view.default.name).toBe(report.page);
    // Made once: a second load (a push racing the preload) shows the same component.
    expect((await loadView(viewRef(viewKey(report.page), {}))).default).toBe(view.default);
    // Only the ending is swapped: ZyDramaDataPage gives ZyDramaDataLogic.
    expect(logic.name).toBe(report.page.replace(/Page$/, 'Logic'));
  });

  it('give the home grid its tiles at their places', () => {
    // The report tiles stand at indexes 1 and 4. A tile without a screen gives undefined here, as
    // the placeholders and 退出 do.
    expect(iconNames.map((tile) => [tile.label, tile.screen?.().name])).toEqual([
      ['后台首页', 'ZyManageMainPage'],
      ['剧集数据', 'ZyDramaDataPage'],
      ['批次ROI', 'ZyBatchRoiPage'],
      ['巨量后台', 'JuLiangWebViewPage'],
      ['人员数据', 'ZyTfUserDataPage'],
      ...Array.from({ length: 3 }, () => ['开发中', undefined]),
      ['操作记录', 'ZyChangeHistoryPage'],
      ['设置', 'ZySettingsPage'],
      ['退出', undefined],
    ]);
  });
});

describe('a new report', () => {
  const report = declareReport<Records>({
    page: 'ZyNewReportPage',
    title: '新报表',
    tile: { iconName: 'ic_home_print', slot: 5 },
    sortFields: { 花费: 'virtualCost' },
    listPath: '/manage/new_report/page',
    // Borrows the drama list's record, which is why the rows are typed as Records; it is imported
    // only when the view loads.
    list: async () => (await import('../../../bean/zy/DramaListResp')).DramaListResp.read,
    card: { name: 'compilationsName', cashRoi: 'roi', cashCost: 'realCost', accounts: 'putAccountNum' },
  });

  it('gets its screen from its declaration alone', async () => {
    // Has to come before the load: this declaration is not among those the glob finds, so nothing
    // else puts its key in the registry.
    registerReport(report);
    const view = await loadView(viewRef(viewKey(report.page), {}));
    expect(view.default.name).toBe('ZyNewReportPage');
  });

  it('gets its tile at its place, the others keeping their order', () => {
    const own: HomeTile[] = [
      { iconName: 'a', label: 'A' },
      { iconName: 'b', label: 'B' },
    ];
    const tiles = withReportTiles(iconNames, [report]);
    expect(tiles).toHaveLength(iconNames.length + 1);
    expect(tiles[5]?.label).toBe('新报表');
    expect(tiles[5]?.screen?.().name).toBe('ZyNewReportPage');
    // Without the new tile, the remaining eleven must be the old grid in its old order.
    expect(tiles.filter((tile) => tile !== tiles[5])).toEqual(iconNames);
    // Slot 5 lies past the end of a two-tile grid, so the tile goes last and leaves no gap.
    expect(withReportTiles(own, [report]).map((tile) => tile.label)).toEqual(['A', 'B', '新报表']);
  });
});
