/**
 * Reference of the login tap to home's figures: the login form, and on its tap the same two
 * bridge requests as the app (the sign-in, then the day's summary with the session cookie it
 * gave), read with plain `JSON.parse` and drawn as the home summary's cards, with the app's
 * classes and style sheets. No navigator, HTTP layer or records.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/config/theme.css';
import '../../src/pages/zy/zy_login/login.css';
import '../../src/widgets/numCard.css';
import '../../src/widgets/valueText.css';

/**
 * `field` names a figure of the summary's `item`, and the bounds are in that figure's own unit:
 * `virtualRoi` is judged as a ratio, so 0.95 is orange, where a percentage would need 90 and 110.
 */
const CARDS = [
  { name: '虚拟ROI', field: 'virtualRoi', low: 0.9, high: 1.1 },
  { name: '点击单价', field: 'avgClickCost', low: 0.5, high: 1 },
  { name: 'ECPM', field: 'ecpm', low: 80, high: 200 },
  { name: '虚拟花费', field: 'virtualCost', low: 1000000, high: 3000000 },
  { name: '累计充值', field: 'orderTotalMoney', low: 1000000, high: 3000000 },
  { name: '直投充值', field: 'orderDirectMoney', low: 1000000, high: 3000000 },
  { name: '增量充值', field: 'orderIncrementMoney', low: 1000000, high: 3000000 },
];

/**
 * A list of pairs rather than an object, so a name may occur more than once, as `set-cookie` can.
 */
type Headers = [string, string][];

/** One exchange through the page's bridge: its framed answer is a head line, then the body. */
async function exchange(method: string, url: string, headers: Headers, body?: string) {
  // `credentials: 'omit'` keeps the browser's own cookies out, so the session travels only in the
  // bridged `headers`; `no-store` keeps the HTTP cache from answering. An undefined `body` is
  // dropped by `JSON.stringify`.
  const answer = await fetch('/__bridge/http', {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/x-zy-bridge-framed' },
    body: JSON.stringify({ method, url, headers, body }),
    credentials: 'omit',
    cache: 'no-store',
  });
  const text = await answer.text();
  // Only the first newline separates head from body; later ones belong to the body and must stay
  // in it.
  const newline = text.indexOf('\n');
  const head = JSON.parse(text.slice(0, newline)) as { headers: Headers };
  // Both parts must be valid JSON, otherwise the exchange rejects.
  return { headers: head.headers, body: JSON.parse(text.slice(newline + 1)) as Record<string, unknown> };
}

/**
 * Uses local time, not UTC, so the day changes at the user's midnight. Month and day are padded: 5
 * March 2024 gives "2024-03-05".
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
};

/**
 * The two exchanges run strictly one after the other, because the second needs the cookie that the
 * first one's answer carries.
 */
async function signInAndSummary(userName: string, password: string) {
  const base = `${location.origin}/zy`;
  // Encodes both values, so a `&` or `=` in a password stays part of the password.
  const query = new URLSearchParams({ userName, password });
  const login = await exchange('POST', `${base}/authority/free/login?${query}`, []);
  // Header names are matched in any letter case, since HTTP does not distinguish it. Several
  // values are joined into one: "a=1" and "b=2" give "a=1, b=2".
  const cookie = login.headers
    .filter(([name]) => name.toLowerCase() === 'set-cookie')
    .map(([, value]) => value)
    .join(', ');
  // Read once, so both ends of the range fall on the same day, from 00:00:00 to 23:59:59.
  const day = today();
  const summary = await exchange(
    'POST',
    `${base}/manage/dataStatics/ad_data_board/summary/summary_overview`,
    [
      ['content-type', 'application/json'],
      ['cookie', cookie],
    ],
    JSON.stringify({
      dateType: 'DAILY',
      adPlatformType: '',
      startDate: `${day} 00:00:00`,
      endDate: `${day} 23:59:59`,
      isNewUser: true,
      copyright: 'ALL',
    }),
  );
  // A summary without `item` gives an empty object. That is still truthy, so `Page` leaves the
  // form and draws each card as 0.
  return (summary.body['item'] ?? {}) as Record<string, number>;
}

/**
 * Both bounds count as orange: with 0.9 and 1.1, 0.89 is red and 1.11 is green.
 */
const colour = (value: number, low: number, high: number) =>
  value < low ? 'zy-value-red' : value > high ? 'zy-value-green' : 'zy-value-orange';

/**
 * `item` alone decides the view: the form while it is undefined, the cards as soon as the summary
 * has set it.
 */
function Page() {
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [item, setItem] = useState<Record<string, number>>();
  if (item)
    return (
      <>
        <header className="zy-appbar">
          <div className="zy-appbar-title" role="heading" aria-level={1}>
            投放手机端
          </div>
        </header>
        <div style={{ display: 'block', padding: '2px 6px', margin: '2px 6px', background: '#fefefe' }}>
          <div style={{ fontSize: 14, fontWeight: 700 }}>汇总数据</div>
          <div style={{ height: 8 }} />
          <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'flex-start', gap: 2 }}>
            {CARDS.map((card) => {
              // Turns numeric text into a number before it is compared and shown; a missing or
              // null figure becomes 0.
              const value = Number(item[card.field] ?? 0);
              return (
                <div key={card.name} className="zy-num-card">
                  <div className="zy-num-card-line">
                    <span className={`zy-num-card-number ${colour(value, card.low, card.high)}`}>
                      {value}
                    </span>
                  </div>
                  <div className="zy-num-card-gap" />
                  <span className="zy-num-card-name">{card.name}</span>
                </div>
              );
            })}
          </div>
        </div>
      </>
    );
  return (
    <div className="zy-login">
      <form
        className="zy-login-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state and the running requests.
          e.preventDefault();
          // The form stays on screen during both exchanges; `setItem` then swaps it for the cards
          // in one render.
          void signInAndSummary(userName, password).then(setItem);
        }}
      >
        <label className="zy-login-field">
          <input
            aria-label="用户名"
            placeholder="用户名"
            value={userName}
            onChange={(e) => setUserName(e.target.value)}
          />
        </label>
        <label className="zy-login-field password">
          <input
            type="password"
            aria-label="密码"
            placeholder="密码"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <hr className="zy-login-divider" />
        <button type="submit" className="zy-login-button">
          登录
        </button>
      </form>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
