import { f, record, type RecordOf } from '../record';

/** Natural traffic per platform (fen). */
export const NativeData = record('NativeData', {
  recharge4Wechat: f.num(),
  recharge4Kuaishou: f.num(),
  recharge4Douyin: f.num(),
  recharge4Android: f.num(),
  recharge4IOS: f.any(),
});

/** Own operated accounts (fen). */
export const OperationData = record('OperationData', {
  recharge4OfficialAccountMatrix: f.num(),
  recharge4WechatOperation: f.num(),
  recharge4DouYinMatrix: f.num(),
  recharge4Kuaishou: f.num(),
  recharge4DouyinToWXAccount: f.num(),
  recharge4KuaishouToWXAccount: f.num(),
});

/** Paid delivery (fen). */
export const AdvertiseData = record('AdvertiseData', {
  recharge4Tencent: f.num(),
  recharge4Kuaishou: f.num(),
  recharge4Douyin: f.num(),
  recharge4Baidu: f.num(),
  recharge4DouyinToWXAccount: f.num(),
  recharge4KuaishouToWXAccount: f.any(),
});

/** Cooperation partners (fen). */
export const CooperationData = record('CooperationData', {
  recharge4Wechat: f.any(),
  recharge4Kuaishou: f.num(),
  recharge4Douyin: f.num(),
  recharge4DouyinXingTu: f.num(),
});

/** Content resale (fen). */
export const ResellerData = record('ResellerData', {
  recharge4Reseller: f.num(),
});

const day = {
  totalRecharge: f.num(),
  nativeData: f.record(NativeData),
  operationData: f.record(OperationData),
  advertiseData: f.record(AdvertiseData),
  cooperationData: f.record(CooperationData),
  resellerData: f.record(ResellerData),
};

export const TodayRechargeData = record('TodayRechargeData', day);
export const YesterdayRechargeData = record('YesterdayRechargeData', day);
export type RechargeDay = RecordOf<typeof TodayRechargeData>;

/** Answer of the daily index: today's and yesterday's recharge income by channel. */
export const ZyBackMainPageInfoResp = record('ZyBackMainPageInfoResp', {
  yesterdayRechargeData: f.record(YesterdayRechargeData),
  todayRechargeData: f.record(TodayRechargeData),
});
export type ZyBackMainPageInfoResp = RecordOf<typeof ZyBackMainPageInfoResp>;
