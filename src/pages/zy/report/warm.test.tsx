// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNSEEN_CLASS } from '../../../nav/unseen';
import { DramaListResp } from '../../../bean/zy/DramaListResp';
import DRAMA_REPORT from '../zy_drama_data/declaration';
import { ReportLogic, reportLogic } from './report';
import { REPORT_TOTAL_CARDS, reportCard, warmReportScreen } from './ReportView';

describe('warmReportScreen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws the screen once out of sight in idle time, sends nothing and leaves nothing in the page', () => {
    // The drawing is started by the code under test and not inside act, so React is told not to
    // expect act around it.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    // Idle callbacks are held here until the test runs them. The length that push returns doubles
    // as the request's numeric handle.
    const idle: (() => void)[] = [];
    const requestIdle = vi.fn((run: () => void) => idle.push(run));
    vi.stubGlobal('requestIdleCallback', requestIdle);
    vi.stubGlobal('cancelIdleCallback', () => {});
    // Set on the prototype, so the subclass that reportLogic makes is watched too. The spies still
    // call through, so a fetch that was started would really run.
    const asked = [
      vi.spyOn(ReportLogic.prototype, 'onReady'),
      vi.spyOn(ReportLogic.prototype, 'fetchAdData'),
    ];
    const laidOut: string[] = [];
    // The real getter is kept so that the replacement can still answer with its value.
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Reading the height is the sign that layout was forced. The text is copied at that moment
      // because the drawn screen is gone from the page afterwards.
      if (this.isConnected && this.classList.contains(UNSEEN_CLASS)) laidOut.push(this.textContent ?? '');
      return offsetHeight.get!.call(this) as number;
    });
    const before = document.body.innerHTML;

    const layout = reportCard(DRAMA_REPORT.card);
    const Logic = reportLogic(DRAMA_REPORT, DramaListResp.read);
    warmReportScreen(DRAMA_REPORT, layout, Logic);
    // The repeat uses the same arguments, so a second idle request would show up in the count
    // below.
    warmReportScreen(DRAMA_REPORT, layout, Logic);
    // Nothing on the call itself: the work waits for idle time, and is asked for once.
    expect(requestIdle).toHaveBeenCalledTimes(1);
    expect(document.body.innerHTML).toBe(before);

    idle.shift()!();
    expect(laidOut).toHaveLength(1);
    // 共 1 条 is expected although nothing is fetched, so the warming has to supply a row of its
    // own; the card prefixes appear only if that row is drawn.
    const texts = [
      ...REPORT_TOTAL_CARDS.map((card) => card.name),
      ...Object.keys(DRAMA_REPORT.sortFields),
      ...layout.lines.flat().map((figure) => figure.prefix),
      DRAMA_REPORT.title,
      '全部',
      '共 1 条',
      '更新于',
      '分享',
    ];
    for (const text of texts) expect(laidOut[0]).toContain(text);
    expect(document.body.innerHTML).toBe(before);
    for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  });
});
