// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import DRAMA_REPORT from '../zy_drama_data/declaration';
import { REPORT_TOTAL_CARDS, reportCard, warmReportText } from './ReportView';

describe('warmReportText', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('lays the screen’s labels out once, in idle time, and leaves nothing in the page', () => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    const idle: (() => void)[] = [];
    const requestIdle = vi.fn((run: () => void) => idle.push(run));
    vi.stubGlobal('requestIdleCallback', requestIdle);
    const laidOut: string[] = [];
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.isConnected && this.classList.contains('zy-report-warm')) laidOut.push(this.textContent ?? '');
      return offsetHeight.get!.call(this) as number;
    });
    const before = document.body.innerHTML;

    const layout = reportCard(DRAMA_REPORT.card);
    warmReportText(DRAMA_REPORT, layout);
    warmReportText(DRAMA_REPORT, layout);
    // Nothing on the call itself: the work waits for idle time, and is asked for once.
    expect(requestIdle).toHaveBeenCalledTimes(1);
    expect(document.body.innerHTML).toBe(before);

    idle.splice(0).forEach((run) => run());
    expect(laidOut).toHaveLength(1);
    const texts = [
      ...REPORT_TOTAL_CARDS.map((card) => card.name),
      ...Object.keys(DRAMA_REPORT.sortFields),
      ...layout.lines.flat().map((figure) => figure.prefix),
      '共 0 条',
      '分享',
      '暂无数据',
    ];
    for (const text of texts) expect(laidOut[0]).toContain(text);
    expect(document.body.innerHTML).toBe(before);
    expect(idle).toHaveLength(0);
  });
});
