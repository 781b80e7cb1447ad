/**
 * The batch ROI screen's reference: the same bridge request, plain `JSON.parse` of the array line,
 * the day's four sums, the sort headers and the first screen of batch cards in the app's markup and
 * classes; a sort header sorts the parsed batches in place and draws the first screen again.
 * The bench calls `window.loadBatches(url, cookie)` and taps the headers as it taps the app's.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { BRIDGE_FRAMED_TYPE, BRIDGE_PATH } from '../../src/platform/bridgeProtocol';
import '../../src/config/theme.css';
import '../../src/widgets/shadowCard.css';
import '../../src/widgets/valueText.css';
import '../../src/widgets/customSort.css';
import '../../src/widgets/pagedList.css';
import '../../src/pages/zy/zy_batch_roi/batchRoi.css';

/**
 * The intersection lets the comparators read the four sort keys as numbers, while the cards and
 * the sums can index by any field name and get a number, a string or undefined. Nothing checks
 * this at run time: `loadBatches` only casts the parsed array.
 */
type Batch = Record<string, number | string | undefined> & Keys;

/** Cards drawn: the first screen and a little below it. */
const CARDS = 4;
/**
 * Each label is also the first half of a `COMPARE` key, completed by 升序 or 降序. A new label needs
 * both entries there, or `sort` would get undefined and compare the rows as strings.
 */
const LABELS = ['充值', '消耗', '时速', 'ROI'] as const;
interface Keys {
  newUserMoney?: number;
  virtualCost?: number;
  costSpeedData?: number;
  roi?: number;
}
/** Plain comparisons of each header and direction, a missing value as 0. */
const COMPARE: Record<string, (a: Keys, b: Keys) => number> = {
  充值升序: (a, b) => (a.newUserMoney ?? 0) - (b.newUserMoney ?? 0),
  充值降序: (a, b) => (b.newUserMoney ?? 0) - (a.newUserMoney ?? 0),
  消耗升序: (a, b) => (a.virtualCost ?? 0) - (b.virtualCost ?? 0),
  消耗降序: (a, b) => (b.virtualCost ?? 0) - (a.virtualCost ?? 0),
  时速升序: (a, b) => (a.costSpeedData ?? 0) - (b.costSpeedData ?? 0),
  时速降序: (a, b) => (b.costSpeedData ?? 0) - (a.costSpeedData ?? 0),
  ROI升序: (a, b) => (a.roi ?? 0) - (b.roi ?? 0),
  ROI降序: (a, b) => (b.roi ?? 0) - (a.roi ?? 0),
};

/**
 * Reads a figure for the sums and colours: a number stays as it is, "12.5" becomes 12.5, and a
 * missing value or text such as "abc" (NaN) becomes 0, so one bad field cannot turn a total into
 * NaN.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0) || 0);
/**
 * Without both bounds the value is plain. The bounds themselves count as orange: with 90 and 110,
 * 89.9 is red, 90 and 110 are orange, 110.1 is green. A missing value is judged as 0.
 */
const colour = (v: unknown, low?: number, high?: number) => {
  if (low === undefined || high === undefined) return 'zy-value-plain';
  const n = num(v);
  return n < low ? 'zy-value-red' : n > high ? 'zy-value-green' : 'zy-value-orange';
};

/**
 * `key` is the batch field to read and also the React key of its span, so it must be unique within
 * its line. Leaving out the bounds leaves the value uncoloured.
 */
type F = [prefix: string, key: string, suffix?: string, low?: number, high?: number];
const LINES: F[][] = [
  [['ROI：', 'roi', '%', 90, 110]],
  [
    ['时速：', 'costSpeedData', '', 2000, 20000],
    ['消耗：', 'virtualCost', '', 2000, 50000],
    ['毛利：', 'gp', '', 0, 100],
  ],
  [
    ['新用户充值：', 'newUserMoney'],
    ['充值金额：', 'money', '', 2000, 50000],
  ],
  [
    ['充值人数：', 'userCount'],
    ['充值笔数：', 'newUserOrderCount'],
  ],
  [
    ['付费成本：', 'newUserCost'],
    ['ARPU值：', 'newUserPay'],
  ],
  [
    ['30分钟ROI：', 'roi30Min', '%', 90, 110],
    ['1小时ROI：', 'roi1H', '%', 90, 110],
  ],
  [
    ['2小时ROI：', 'roi2H', '%', 90, 110],
    ['3小时ROI：', 'roi3H', '%', 90, 110],
  ],
  [
    ['昨日ROI：', 'roi48H', '%', 90, 110],
    ['72小时ROI：', 'roi72H', '%', 90, 110],
  ],
  [
    ['累计消耗：', 'virtualCostTotal', '', 2000, 50000],
    ['累计充值：', 'moneyTotal', '', 2000, 50000],
  ],
  [
    ['累计ROI：', 'roiTotal', '%', 90, 110],
    ['累计毛利：', 'gpTotal', '', 0, 100],
  ],
];

/**
 * A missing figure shows as 0 and a missing title as empty text. A `roi` of 95.5 gives "ROI：95.5%"
 * in orange.
 */
function Card({ b }: { b: Batch }) {
  return (
    <div className="zy-paged-item">
      <div role="button" tabIndex={0} className="zy-shadow-card tappable">
        <div className="zy-batch-card">
          <div className="zy-batch-title">{b.remark ?? ''}</div>
          <div className="zy-batch-title">{b.batchId ?? ''}</div>
          <div className="zy-batch-title">{b.advertiserName ?? ''}</div>
          <div className="zy-batch-title">{`${b.compilationsTitle ?? ''}-${b.compilationsId ?? ''}`}</div>
          {LINES.map((line, i) => (
            <div key={i} className="zy-batch-line">
              {line.map(([prefix, key, suffix = '', low, high]) => (
                <span key={key} className={`zy-value-text ${colour(b[key], low, high)}`}>
                  {`${prefix}${b[key] ?? 0}${suffix}`}
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Kept outside React, so assigning or sorting it draws nothing by itself; a state change in
 * `Screen` has to follow.
 */
let rows: Batch[] = [];
let totals = { cost: 0, money: 0, speed: 0 };
/**
 * Does nothing until `Screen` has rendered once. Batches loaded before that are still drawn, since
 * the first render reads `rows` and `totals` as they then stand.
 */
let redraw: () => void = () => {};

function Screen() {
  // The number is never read; raising it makes React render again after `rows` changed in place.
  const [, setVersion] = useState(0);
  const [sort, setSort] = useState({ label: '充值', ascending: false });
  redraw = () => setVersion((v) => v + 1);
  const tap = (label: string) => {
    // A second tap on the selected header flips its direction, and another header starts
    // descending. As 充值 descending is the initial state, a first tap on 充值 sorts ascending.
    const next = label === sort.label ? { label, ascending: !sort.ascending } : { label, ascending: false };
    // Sorts the shared array itself, so it must run before the state updates that draw it. The
    // sort is stable: equal values keep the order of the previous sort.
    rows.sort(COMPARE[`${label}${next.ascending ? '升序' : '降序'}`]);
    setSort(next);
    setVersion((v) => v + 1);
  };
  // The first header figure is money per hundred of cost, so 150 over 120 shows 125.00; a cost of
  // 0 shows 0 instead of dividing by it.
  return (
    <div className="zy-page" style={{ overflowY: 'auto' }}>
      <div className="zy-batch-header">
        <div>{`${totals.cost === 0 ? 0 : ((totals.money * 100) / totals.cost).toFixed(2)} ${totals.speed.toFixed(2)} ${totals.cost.toFixed(2)} ${totals.money.toFixed(2)}`}</div>
        <div className="zy-sort-row">
          {LABELS.map((label) => (
            <button key={label} type="button" className="zy-sort-cell" onClick={() => tap(label)}>
              <span className={label === sort.label ? 'zy-sort-title selected' : 'zy-sort-title'}>
                {label}
              </span>
            </button>
          ))}
        </div>
      </div>
      {rows.slice(0, CARDS).map((b, i) => (
        <Card key={i} b={b} />
      ))}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Screen />);

/** Asks for the day through the bridge, parses the array line and draws the first screen. */
async function loadBatches(url: string, cookie: string): Promise<void> {
  // The real request travels inside the JSON body. The cookie has to go there too, because a
  // browser does not let a script set a `cookie` header on `fetch`.
  const answer = await fetch(BRIDGE_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: BRIDGE_FRAMED_TYPE },
    body: JSON.stringify({ method: 'GET', url, headers: [['cookie', cookie]] }),
  });
  const text = await answer.text();
  // An answer with fewer than three lines, or an array line that does not parse, rejects before
  // anything is assigned, so the earlier rows and totals stay.
  const lines = text.split('\n');
  // The bridge's head line, then the body: its second line is the array.
  const line = lines[2]!.replace(/^data:/, '');
  rows = JSON.parse(line) as Batch[];
  // Starts from zero at each load, so a second load does not add to the first one's sums.
  totals = { cost: 0, money: 0, speed: 0 };
  for (const b of rows) {
    totals.cost += num(b.virtualCost);
    totals.money += num(b.money);
    totals.speed += num(b.costSpeedData);
  }
  // Commits the cards to the DOM before the promise resolves, so a caller awaiting `loadBatches`
  // finds them there.
  flushSync(() => redraw());
}

// A module's functions are not globals, so the bench can reach this one only through `window`.
(window as unknown as { loadBatches: typeof loadBatches }).loadBatches = loadBatches;
