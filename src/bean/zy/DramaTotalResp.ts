import { f, record, type RecordOf } from '../record';

/** The six header figures (and two unshown ones) of the drama and staff reports. */
export const DramaTotalResp = record('DramaTotalResp', {
  virtualCost: f.num(),
  cashCost: f.num(),
  recharge: f.num(),
  /** Percent. */
  cashRoi: f.num(),
  grossProfit: f.num(),
  targetGrossProfit: f.num(),
  validGrossProfit: f.num(),
  adCount: f.num(),
});
export type DramaTotalResp = RecordOf<typeof DramaTotalResp>;
