import { f, record, type RecordOf } from '../record';

/** One drama's figures for the range. */
export const Records = record('Records', {
  compilationsName: f.text(),
  virtualCost: f.num(),
  realCost: f.num(),
  recharge: f.num(),
  /** Percent. */
  roi: f.num(),
  /** Percent. */
  targetRoi: f.num(),
  putAccountNum: f.num(),
  grossProfit: f.num(),
  targetGrossProfit: f.num(),
  validGrossProfit: f.num(),
});
export type Records = RecordOf<typeof Records>;

/** One page of dramas, the back end's paging object. */
export const DramaListResp = record('DramaListResp', {
  records: f.records(Records),
  total: f.num(),
  size: f.num(),
  current: f.num(),
  optimizeCountSql: f.bool(),
  searchCount: f.bool(),
  pages: f.num(),
});
export type DramaListResp = RecordOf<typeof DramaListResp>;
