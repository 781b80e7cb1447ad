import { type RefObject, useMemo, useRef } from 'react';
import type { Rows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { HourChart } from '../../../widgets/HourChart';
import { NumCard } from '../../../widgets/NumCard';
import { NumberPosition } from '../../../widgets/NumberPosition';
import { hourSeries } from './hourChart';
import './promete.css';

/** Label, metric key and unit of each card, in display order; the rate reads "%" as the platform shows it. */
const CARDS = [
  ['消耗', 'stat_cost', ''],
  ['转化数', 'convert_cnt', ''],
  ['展示数', 'show_cnt', ''],
  ['点击数', 'click_cnt', ''],
  ['点击率', 'ctr', '%'],
  ['平均点击单价', 'cpc_platform', ''],
  ['平均转化成本', 'conversion_cost', ''],
  ['平均千次展现费用', 'cpm_platform', ''],
] as const;

function HourBlock({ row, index }: { row: Rows; index: number }) {
  return (
    <div className="zy-promete-hour-block" data-hour-index={index} style={ColorsUtils.containerBg}>
      <div className="hour" style={{ color: argb(ColorsUtils.green) }}>
        {row.dimensions?.stat_time_hour ?? ''}
      </div>
      <CustomRowContainer title="">
        {CARDS.map(([name, key, unit]) => (
          <NumCard
            key={key}
            // An absent figure shows nothing, not a word of its own, and no unit.
            value={row.metrics?.[key] ?? ''}
            name={name}
            unit={row.metrics?.[key] === undefined ? '' : unit}
            position={NumberPosition.top}
            lowThreshold={-Infinity}
            highThreshold={Infinity}
          />
        ))}
      </CustomRowContainer>
    </div>
  );
}

/** The hourly figures of one promotion for the list's chosen day; read only. */
/** The day's totals and the chart above the blocks; a tap on an hour brings its block to the top. */
function DayChart({ rows, list }: { rows: Rows[]; list: RefObject<HTMLDivElement | null> }) {
  const series = useMemo(() => hourSeries(rows), [rows]);
  const scrollTo = (index: number) => {
    const box = list.current;
    const block = box?.querySelector<HTMLElement>(`[data-hour-index="${index}"]`);
    // The list is the blocks' offset parent, so a block's offsetTop is its place in the list.
    if (box && block) box.scrollTo({ top: block.offsetTop - 6, behavior: 'smooth' });
  };
  return (
    <div className="zy-promete-hour-chart">
      <div className="totals">
        <span>{`全天消耗 ${series.spendTotal}`}</span>
        <span>{`全天转化 ${series.conversionTotal}`}</span>
      </div>
      <HourChart
        labels={series.labels}
        bars={series.spend}
        line={series.conversions}
        barName="消耗"
        lineName="转化数"
        onPick={scrollTo}
      />
    </div>
  );
}

export function DouYinPrometeHourSheet({ header, rows }: { header: [string, string]; rows: Rows[] }) {
  const list = useRef<HTMLDivElement>(null);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 12, lineHeight: '18px', padding: '0 12px', overflowWrap: 'anywhere' }}>
        <div>{header[0]}</div>
        <div>{header[1]}</div>
      </div>
      <div style={{ height: 6 }} />
      <div ref={list} style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {rows.length === 0 ? (
          <div className="zy-promete-empty">暂无数据</div>
        ) : (
          <>
            <DayChart rows={rows} list={list} />
            {rows.map((row, i) => (
              <HourBlock key={i} row={row} index={i} />
            ))}
          </>
        )}
      </div>
    </div>
  );
}

export default DouYinPrometeHourSheet;
