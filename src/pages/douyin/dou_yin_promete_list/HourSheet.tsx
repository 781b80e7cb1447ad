import type { Rows } from '../../../bean/douyin/DouYinPrometeHourDetailInfos';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { CustomRowContainer } from '../../../widgets/CustomRowContainer';
import { NumCard } from '../../../widgets/NumCard';
import { NumberPosition } from '../../../widgets/NumberPosition';
import './promete.css';

/** Label and metric key of each card, in display order. */
const CARDS = [
  ['消耗', 'stat_cost'],
  ['转化数', 'convert_cnt'],
  ['展示数', 'show_cnt'],
  ['点击数', 'click_cnt'],
  ['点击率', 'ctr'],
  ['平均点击单价', 'cpc_platform'],
  ['平均转化成本', 'conversion_cost'],
  ['平均千次展现费用', 'cpm_platform'],
] as const;

function HourBlock({ row }: { row: Rows }) {
  return (
    <div className="zy-promete-hour-block" style={ColorsUtils.containerBg}>
      <div className="hour" style={{ color: argb(ColorsUtils.green) }}>
        {row.dimensions?.stat_time_hour ?? 'null'}
      </div>
      <CustomRowContainer title="">
        {CARDS.map(([name, key]) => (
          <NumCard
            key={key}
            // An absent figure is handed on as absent: the card shows the word null.
            value={row.metrics?.[key] ?? 'null'}
            name={name}
            unit=""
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
export function DouYinPrometeHourSheet({ header, rows }: { header: [string, string]; rows: Rows[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ height: 6 }} />
      <div style={{ fontSize: 12, lineHeight: '18px', padding: '0 12px', overflowWrap: 'anywhere' }}>
        <div>{header[0]}</div>
        <div>{header[1]}</div>
      </div>
      <div style={{ height: 6 }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        {rows.length === 0 ? (
          <div className="zy-promete-empty">暂无数据</div>
        ) : (
          rows.map((row, i) => <HourBlock key={i} row={row} />)
        )}
      </div>
    </div>
  );
}

export default DouYinPrometeHourSheet;
