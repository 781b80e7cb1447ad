import { f, record, type RecordOf } from '../record';

const figures = {
  viewCount: f.text(),
  clickCount: f.text(),
  convertCount: f.text(),
  virtualCost: f.text(),
  orderDirectMoney: f.text(),
  orderRevisitMoney: f.text(),
  orderIncrementMoney: f.text(),
  orderTotalMoney: f.text(),
  virtualRoi: f.text(),
  ecpm: f.text(),
  convertCost: f.text(),
  avgClickCost: f.text(),
  clickRate: f.text(),
  convertRate: f.text(),
};

/** The figures of the requested period, all numbers written as text by the back end. */
export const Item = record('Item', figures);
export type Item = RecordOf<typeof Item>;

/** Period-on-period ratios of the same figures. */
export const RingRatio = record('RingRatio', figures);
export type RingRatio = RecordOf<typeof RingRatio>;

/** Answer of the ad data board overview. */
export const ZyAdDataBoardOverview = record('ZyAdDataBoardOverview', {
  item: f.record(Item),
  ringRatio: f.record(RingRatio),
});
export type ZyAdDataBoardOverview = RecordOf<typeof ZyAdDataBoardOverview>;
