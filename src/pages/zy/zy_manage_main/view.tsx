import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { BackMainPageCard } from '../../../widgets/BackMainPageCard';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { LoadNotice } from '../../../widgets/loadState';
import { RefreshableContent } from '../../../widgets/RefreshableContent';
import { DateTimeUtils, format } from '../../../utils/DateTimeUtils';
import { ShareButton } from '../../../widgets/share/ShareButton';
import { UpdatedAt, updatedText } from '../../../widgets/UpdatedAt';
import { OfflineNotice } from '../../../widgets/OfflineNotice';
import { rechargeYuan, ZyManageMainLogic, type RechargeField } from './logic';

const PANELS: ReadonlyArray<{
  title: string;
  cards: ReadonlyArray<{ title: string; field: RechargeField }>;
}> = [
  { title: '充值/花费数据', cards: [{ title: '充值', field: { key: 'totalRecharge' } }] },
  {
    title: '运营类型',
    cards: [
      { title: '公众号矩阵', field: { channel: 'operationData', key: 'recharge4OfficialAccountMatrix' } },
      { title: '广点通运营', field: { channel: 'operationData', key: 'recharge4WechatOperation' } },
      { title: '抖音号矩阵', field: { channel: 'operationData', key: 'recharge4DouYinMatrix' } },
      { title: '快手号矩阵', field: { channel: 'operationData', key: 'recharge4Kuaishou' } },
      { title: '抖音公号运营', field: { channel: 'operationData', key: 'recharge4DouyinToWXAccount' } },
      { title: '快手公号运营', field: { channel: 'operationData', key: 'recharge4KuaishouToWXAccount' } },
    ],
  },
  {
    title: '平台自然量',
    cards: [
      { title: '微信', field: { channel: 'nativeData', key: 'recharge4Wechat' } },
      { title: '快手', field: { channel: 'nativeData', key: 'recharge4Kuaishou' } },
      { title: '抖音', field: { channel: 'nativeData', key: 'recharge4Douyin' } },
      { title: '安卓', field: { channel: 'nativeData', key: 'recharge4Android' } },
      { title: '苹果', field: { channel: 'nativeData', key: 'recharge4IOS' } },
    ],
  },
  {
    title: '投放类型',
    cards: [
      { title: '广点通投放', field: { channel: 'advertiseData', key: 'recharge4Tencent' } },
      { title: '快手投放', field: { channel: 'advertiseData', key: 'recharge4Kuaishou' } },
      { title: '抖音投放', field: { channel: 'advertiseData', key: 'recharge4Douyin' } },
      { title: '抖音公号投放', field: { channel: 'advertiseData', key: 'recharge4DouyinToWXAccount' } },
      { title: '快手公号投放', field: { channel: 'advertiseData', key: 'recharge4KuaishouToWXAccount' } },
      { title: '百度投放', field: { channel: 'advertiseData', key: 'recharge4Baidu' } },
    ],
  },
  {
    title: '合作类型',
    cards: [
      { title: '快手号合作', field: { channel: 'cooperationData', key: 'recharge4Kuaishou' } },
      { title: '抖音号合作', field: { channel: 'cooperationData', key: 'recharge4Douyin' } },
      { title: '抖音星图', field: { channel: 'cooperationData', key: 'recharge4DouyinXingTu' } },
    ],
  },
  {
    title: '内容分销',
    cards: [{ title: '分销合作', field: { channel: 'resellerData', key: 'recharge4Reseller' } }],
  },
];

/**
 * What "较昨日" sets against what: today's figures run up to the answer, yesterday's are whole, so
 * a morning reads lower without anything having gone wrong.
 */
export function comparedText(at: Date | undefined): string {
  return at ? `较昨日：今日截至 ${format(at, 'HH:mm')} / 昨日全天` : '';
}

const ComparedNote = observer(function ComparedNote({ logic }: { logic: ZyManageMainLogic }) {
  const text = comparedText(logic.freshness.at);
  if (text === '') return null;
  return (
    <div className="zy-compared" style={{ fontSize: 11, color: argb(ColorsUtils.grey), margin: '4px 8px 0' }}>
      {text}
    </div>
  );
});

const Panels = observer(function Panels({ logic }: { logic: ZyManageMainLogic }) {
  const { todayRechargeData: today, yesterdayRechargeData: yesterday } = logic.info;
  if (logic.loadStatus !== 'answered') return <LoadNotice status={logic.loadStatus} inline />;
  return (
    <>
      <ComparedNote logic={logic} />
      {PANELS.map((panel, index) => (
        <CustomRowContainer
          key={panel.title}
          title={panel.title}
          trailing={
            index === 0 ? (
              <>
                <UpdatedAt freshness={logic.freshness} />
                <ShareButton
                  fileName={`管理后台首页数据-${DateTimeUtils.getTodayDateStr()}`}
                  caption={() => ({
                    title: '管理后台首页数据',
                    lines: [
                      `${comparedText(logic.freshness.at) || '今日与昨日'} · ${DateTimeUtils.getTodayDateStr()}`,
                      updatedText(logic.freshness),
                    ].filter((t) => t !== ''),
                  })}
                />
              </>
            ) : undefined
          }
        >
          {panel.cards.map((card) => (
            <BackMainPageCard
              key={card.title}
              title={card.title}
              todayAmount={rechargeYuan(today, card.field)}
              yesterdayAmount={rechargeYuan(yesterday, card.field)}
            />
          ))}
        </CustomRowContainer>
      ))}
    </>
  );
});

export function ZyManageMainPage() {
  const logic = useLogic(() => new ZyManageMainLogic());
  return (
    <>
      <AppBar title="管理后台首页数据" />
      <OfflineNotice
        freshness={logic.freshness}
        onReconnect={logic.fetchAdData}
        shows={() => logic.loadStatus === 'answered'}
      />
      <RefreshableContent onRefresh={logic.fetchAdData}>
        <Panels logic={logic} />
      </RefreshableContent>
    </>
  );
}

export default ZyManageMainPage;
