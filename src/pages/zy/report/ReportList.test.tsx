// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../../../widgets/renderForTest';
import { NOT_LOADED_TEXT, type LoadStatus } from '../../../widgets/loadState';
import { FIRST_CARDS, ReportList } from './ReportList';

// jsdom lays nothing out: the scroller is `viewHeight` high, the header 300 and each card 172, so
// the room below the cards built starts where they end.
const HEADER_PX = 300;
const CARD_PX = 172;
let viewHeight = 800;
const saved = ['clientHeight', 'offsetTop'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => viewHeight,
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      const before = this.parentElement ? [...this.parentElement.children].indexOf(this) : 0;
      return before <= 0 ? 0 : HEADER_PX + (before - 1) * CARD_PX;
    },
  });
});
afterAll(() => {
  for (const [name, descriptor] of saved)
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
});

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `行${from + i}`);
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe('ReportList', () => {
  let view: Rendered | undefined;
  afterEach(() => {
    view?.unmount();
    view = undefined;
    viewHeight = 800;
  });

  const show = (items: readonly string[], status: LoadStatus = 'answered') => (
    <ReportList
      items={items}
      renderItem={(row) => <div className="card">{row}</div>}
      onRefresh={() => {}}
      header={<div className="header">合计</div>}
      emptyText="暂无数据"
      status={status}
    />
  );
  const built = () => [...view!.container.querySelectorAll('.card')].map((c) => c.textContent);
  const scroller = () => view!.container.querySelector<HTMLElement>('.zy-scroll')!;

  it.each([
    ['a phone builds the first cards only', 800, FIRST_CARDS],
    // 300 + 13 x 172 covers 2000: built eight at a time until the window is full.
    ['a tall window builds until it is covered', 2000, FIRST_CARDS + 8],
  ])('%s', async (_name, height, count) => {
    viewHeight = height;
    view = render(show(rows(200)));
    for (let i = 0; i < 4; i++) await frame();
    expect(built()).toEqual(rows(count));
    // The rest keeps its room below, so a fling runs on.
    expect(scroller().lastElementChild).toHaveProperty('style.height', `${(200 - count) * CARD_PX}px`);
  });

  it('builds more as the scroll comes within half a screen of the last card, and keeps them', async () => {
    view = render(show(rows(200)));
    await frame();
    expect(built()).toHaveLength(FIRST_CARDS);
    // 1000 + 1.5 x 800 reaches past the fifth card's end at 1160.
    scroller().scrollTop = 1000;
    act(() => scroller().dispatchEvent(new Event('scroll')));
    await frame();
    expect(built()).toEqual(rows(FIRST_CARDS + 8));
    scroller().scrollTop = 0;
    act(() => scroller().dispatchEvent(new Event('scroll')));
    expect(built()).toHaveLength(FIRST_CARDS + 8);
  });

  it('a new answer starts again from its own first cards; a short one builds them all', async () => {
    view = render(show(rows(200)));
    scroller().scrollTop = 1000;
    act(() => scroller().dispatchEvent(new Event('scroll')));
    view.rerender(show(rows(200, 500)));
    expect(built()).toEqual(rows(FIRST_CARDS, 500));
    view.rerender(show(rows(2)));
    await frame();
    expect(built()).toEqual(rows(2));
  });

  it.each<[string, readonly string[], LoadStatus, string[]]>([
    ['no rows: the header, then the empty text', [], 'answered', ['合计', '暂无数据']],
    ['not loaded: the notice instead of the header and the cards', rows(3), 'failed', [NOT_LOADED_TEXT]],
  ])('%s', (_name, items, status, texts) => {
    view = render(show(items, status));
    expect(
      [...scroller().querySelectorAll('.header, .zy-paged-empty, .zy-load-notice span, .card')].map(
        (e) => e.textContent,
      ),
    ).toEqual(texts);
  });
});
