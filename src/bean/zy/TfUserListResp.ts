import * as z from 'zod/mini';
import { f, record, type Field, type RecordOf } from '../record';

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

/**
 * The paging object's sort orders: nothing here uses them, so a present list is kept as an empty
 * one (its elements, whatever their shape, are dropped) and written back only when present.
 */
const droppedList: Field<never[]> = {
  kind: 'records',
  schema: z.pipe(
    z.transform((value: unknown) => (value === null ? undefined : value)),
    z.optional(
      z.pipe(
        z.array(z.unknown()),
        z.transform((): never[] => []),
      ),
    ),
  ) as unknown as z.ZodMiniType<never[] | undefined>,
  write: (value) => value,
};

/** One page of staff rows, the back end's paging object. */
export const TfUserListResp = record('TfUserListResp', {
  records: f.records(Records),
  total: f.num(),
  size: f.num(),
  current: f.num(),
  orders: droppedList,
  optimizeCountSql: f.bool(),
  searchCount: f.bool(),
  pages: f.num(),
});
export type TfUserListResp = RecordOf<typeof TfUserListResp>;
