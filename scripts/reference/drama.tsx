/**
 * The drama report's reference: a tile that sends the report's two requests (totals and list)
 * through the same bridge with the same headers, reads both answers with plain `JSON.parse` and
 * draws the header totals, the sort labels and the first cards in the report's own markup and
 * classes, in one commit. A sort label sends both again and draws the new order the same way.
 * No app frame, no HTTP layer, no records, no MobX.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { BridgeTransport } from '../../src/platform/web/transport';
import '../../src/config/theme.css';
import '../../src/widgets/shadowCard.css';
import '../../src/widgets/valueText.css';
import '../../src/widgets/numCard.css';
import '../../src/widgets/customSort.css';
import '../../src/widgets/pagedList.css';
import '../../src/pages/zy/report/report.css';

/**
 * The paths given to `get` begin with a slash and are appended to this as they are.
 */
const base = `${location.origin}/zy`;
const transport = new BridgeTransport();
/** The management session, handed in by the bench after its own sign-in. */
const cookie = decodeURIComponent(location.hash.slice(1));

type Row = Record<string, unknown>;
const FIRST_CARDS = 4;
/**
 * Maps each sort label to the `sortField` sent for it; the order of the keys is also the order of
 * the buttons.
 */
const SORTS: Record<string, string> = {
  花费: 'virtualCost',
  充值: 'recharge',
  ROI: 'roi',
  毛利: 'grossProfit',
};
const TOTALS: [string, string, string][] = [
  ['总虚拟花费', 'virtualCost', '元'],
  ['总现金花费', 'cashCost', '元'],
  ['总充值', 'recharge', '元'],
  ['总ROI', 'cashRoi', '%'],
  ['总毛利', 'grossProfit', '元'],
  ['总有效毛利', 'validGrossProfit', '元'],
];
/**
 * Prefix, field, suffix, then the low and high colour bounds. Unlike the totals, each figure here
 * has bounds of its own.
 */
const LINES: [string, string, string, number, number][][] = [
  [
    ['现金ROI：', 'roi', '%', 90, 110],
    ['目标ROI：', 'targetRoi', '%', 90, 110],
  ],
  [
    ['虚拟花费：', 'virtualCost', '', 2000, 20000],
    ['现金花费：', 'realCost', '', 2000, 50000],
  ],
  [
    ['目标毛利：', 'targetGrossProfit', '', 2000, 50000],
    ['毛利：', 'grossProfit', '', 2000, 50000],
  ],
  [
    ['充值：', 'recharge', '', 0, 100],
    ['有效毛利：', 'validGrossProfit', '', 2000, 50000],
  ],
  [['在投账户：', 'putAccountNum', '', 2000, 50000]],
];

/**
 * Only real numbers are compared; a missing value counts as 0. The bounds are inclusive for
 * orange: with 90 and 110, 90 is orange and 89 is red.
 */
const colour = (value: unknown, low: number, high: number) => {
  const n = typeof value === 'number' ? value : 0;
  return n < low ? 'zy-value-red' : n > high ? 'zy-value-green' : 'zy-value-orange';
};

/**
 * Sends one GET with the session cookie among the bridged headers and parses the whole body at
 * once. `query` is expected already encoded, without its question mark.
 */
async function get(path: string, query: string): Promise<unknown> {
  const answer = await transport.send({
    method: 'GET',
    url: `${base}${path}?${query}`,
    headers: [
      ['cookie', cookie],
      ['Access-Control-Allow-Origin', '*'],
    ],
    timeoutMs: 300_000,
    maxRedirects: 5,
  });
  return JSON.parse(answer.body as string);
}

/**
 * The report is always for today by the device's local clock, in descending order of `sortField`.
 */
function query(sortField: string): string {
  const now = new Date();
  // `getMonth` counts from 0, hence the 1 added. The fifth of March 2024 gives 2024, 3, 5 and,
  // once padded, "2024-03-05".
  const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  // Asks for up to 200 rows although only `FIRST_CARDS` are drawn, so the time to receive and
  // parse the full page is part of what this screen does.
  return new URLSearchParams({
    beginDate: day,
    endDate: day,
    pageNo: '1',
    pageSize: '200',
    isCompilationsNameLikeQuery: 'true',
    sortField,
    platformType: 'ALL',
    isAsc: 'false',
  }).toString();
}

/**
 * Totals and rows are kept in one value so that a load replaces both in a single render.
 */
interface Shown {
  totals: Row;
  rows: Row[];
}

function load(sortField: string, show: (shown: Shown) => void): void {
  // Built once for both requests, so they carry the same day even if midnight falls between them.
  const q = query(sortField);
  // Both requests start at once, and `show` runs a single time, after the slower one has answered.
  // A list without `records` becomes an empty one.
  void Promise.all([
    get('/manage/dataStatics/ads_compilations_statistic/compilations_and_put_user_data_total', q),
    get('/manage/dataStatics/ads_compilations_statistic/page', q),
  ]).then(([totals, list]) => show({ totals: totals as Row, rows: ((list as Row).records as Row[]) ?? [] }));
}

/**
 * Missing figures show as 0, with the same value deciding text and colour.
 */
function Card({ row }: { row: Row }) {
  return (
    <div className="zy-paged-item zy-report-item">
      <div className="zy-shadow-card">
        <div className="zy-report-card-name">{String(row.compilationsName ?? '')}</div>
        {LINES.map((line, i) => (
          <div key={i} className="zy-report-line">
            {line.map(([prefix, field, suffix, low, high]) => (
              <span key={field} className={`zy-value-text ${colour(row[field], low, high)}`}>
                {prefix + String(row[field] ?? 0) + suffix}
              </span>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows the tile until the first load has set `shown`, then the report; from there on no path
 * leads back to the tile.
 */
function Report() {
  const [shown, setShown] = useState<Shown | undefined>();
  const [sort, setSort] = useState('花费');
  const open = () => load(SORTS[sort]!, setShown);
  // Passes `label` straight to `load`, because `sort` in this closure still holds the previous
  // label until the next render.
  const sortBy = (label: string) => {
    setSort(label);
    // Drops the old cards at once but keeps the totals on screen. Cards seen after a tap therefore
    // belong to a load that has ended, not to the order before it. Before any load the value stays
    // undefined.
    setShown((s) => s && { ...s, rows: [] });
    load(SORTS[label]!, setShown);
  };
  if (!shown)
    return (
      <button type="button" onClick={open}>
        剧集数据
      </button>
    );
  return (
    <div className="zy-scroll" style={{ height: '100%', overflowY: 'auto' }}>
      <div className="zy-paged-item">
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          {TOTALS.map(([name, field, unit]) => (
            <div key={name} className="zy-num-card">
              <div className="zy-num-card-line">
                <span className={`zy-num-card-number ${colour(shown.totals[field], 90, 110)}`}>
                  {String(shown.totals[field] ?? 0) + unit}
                </span>
              </div>
              <div className="zy-num-card-gap" />
              <span className="zy-num-card-name">{name}</span>
            </div>
          ))}
        </div>
        <div className="zy-report-sort">
          <div className="zy-sort-row">
            {Object.keys(SORTS).map((label) => (
              <button key={label} type="button" className="zy-sort-cell" onClick={() => sortBy(label)}>
                <span className="zy-sort-title">{label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
      {shown.rows.slice(0, FIRST_CARDS).map((row, i) => (
        <Card key={i} row={row} />
      ))}
    </div>
  );
}

// Puts the tile in the DOM before this script ends, instead of leaving the first render to React's
// scheduler.
flushSync(() => createRoot(document.getElementById('root')!).render(<Report />));
