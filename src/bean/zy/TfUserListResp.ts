import { f, record, type RecordOf } from '../record';

/** One delivery staff member's figures for the range. */
export const Records = record('Records', {
  compilationsName: f.text(),
  putUserId: f.num(),
  putUserName: f.text(),
  virtualCost: f.num(),
  cashCost: f.num(),
  recharge: f.num(),
  /** Percent. */
  cashRoi: f.num(),
  /** Percent. */
  targetRoi: f.num(),
  grossProfit: f.num(),
  targetGrossProfit: f.num(),
  validGrossProfit: f.num(),
  adCount: f.num(),
});
export type Records = RecordOf<typeof Records>;

/** One page of staff rows, the back end's paging object. */
export const TfUserListResp = record('TfUserListResp', {
  records: f.records(Records),
  total: f.num(),
  size: f.num(),
  current: f.num(),
  /** Sort orders of the page; nothing reads them. */
  orders: f.ignoredList(),
  optimizeCountSql: f.bool(),
  searchCount: f.bool(),
  pages: f.num(),
});
export type TfUserListResp = RecordOf<typeof TfUserListResp>;
