import { observer } from 'mobx-react-lite';
import { ColorsUtils } from '../../../config/ColorsUtils';
import { useLogic } from '../../../nav/useLogic';
import { DayChart } from '../../../widgets/DayChart';
import { DayTrendLogic, MAX_TREND_DAYS, type TrendReport } from './dayTrend';

const SPEND = '虚拟花费';
const RECHARGE = '充值';

/**
 * A report's range day by day, above its header cards. Its own chunk and controller: a one-day
 * report never loads it, and its requests go out after the report's own.
 */
const DayTrend = observer(function DayTrend({ report }: { report: TrendReport }) {
  const logic = useLogic(() => new DayTrendLogic(report));
  if (logic.tooLong) {
    return (
      <div className="zy-day-chart zy-day-chart-note">{`超过 ${MAX_TREND_DAYS} 天的区间不按日显示`}</div>
    );
  }
  const series = logic.series;
  const points = logic.points;
  const days = points.map((p) => p.day);
  const missing = series?.missing.size ?? 0;
  const label = `每日${SPEND}与${RECHARGE}：${points
    .map((p) => `${p.day.slice(5)} ${p.spend ?? '无'} / ${p.recharge ?? '无'}`)
    .join('，')}`;
  return (
    <section aria-label="每日走势" aria-busy={logic.busy} className="zy-day-trend">
      <DayChart
        days={days}
        label={label}
        series={[
          { name: SPEND, color: ColorsUtils.orange, values: points.map((p) => p.spend) },
          { name: RECHARGE, color: ColorsUtils.green, values: points.map((p) => p.recharge) },
        ]}
      />
      {missing > 0 && !series?.loading && (
        <div className="zy-day-chart-note" role="status">{`${missing} 天未能加载，下拉刷新重试`}</div>
      )}
    </section>
  );
});

export default DayTrend;
