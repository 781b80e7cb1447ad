import { f, record, type RecordOf } from '../record';

/** The day's totals of the batch ROI report; the screen fills only four of them itself. */
export const Results = record('Results', {
  exportData: f.any(),
  limitExport: f.any(),
  roiNewDayTotal: f.num(),
  speedCostDayTotal: f.num(),
  costDayTotal: f.num(),
  registerNewDayNum: f.any(),
  registerPriceDayTotal: f.any(),
  convertCostDayTotal: f.any(),
  convertCostDayTotalPlatform: f.any(),
  moneyDayTotal: f.num(),
  rechargeNewDayNum: f.any(),
});
export type Results = RecordOf<typeof Results>;
