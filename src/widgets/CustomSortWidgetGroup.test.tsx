// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomSortWidgetGroup, nextSortState, type SortState } from './CustomSortWidgetGroup';
import { render, type Rendered } from './renderForTest';

const titles = ['花费', '充值', 'ROI', '毛利', '花费'];

describe('nextSortState', () => {
  it.each<[string, SortState, string, SortState]>([
    [
      'another title starts descending',
      { currentSortTitle: '花费', ascending: true },
      '充值',
      { currentSortTitle: '充值', ascending: false },
    ],
    [
      'the selected title flips to ascending',
      { currentSortTitle: '充值', ascending: false },
      '充值',
      { currentSortTitle: '充值', ascending: true },
    ],
    [
      'the selected title flips back',
      { currentSortTitle: '充值', ascending: true },
      '充值',
      { currentSortTitle: '充值', ascending: false },
    ],
  ])('%s', (_name, state, tapped, expected) => {
    expect(nextSortState(state, tapped)).toEqual(expected);
  });
});

describe('CustomSortWidgetGroup', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

  const cells = () => [...view!.container.querySelectorAll('button')];
  const cell = (title: string) => cells().find((b) => b.textContent === title)!;
  const tap = (title: string) => act(() => cell(title).click());
  /** Title of each selected cell and the direction its arrow shows. */
  const shown = () =>
    cells()
      .filter((b) => b.getAttribute('aria-pressed') === 'true')
      .map((b) => [b.textContent, b.querySelector('[role="img"]')?.getAttribute('aria-label')]);

  it('reports each tap with the new direction', () => {
    const onSort = vi.fn();
    view = render(<CustomSortWidgetGroup titles={titles} initialSortTitle="花费" onSort={onSort} />);
    tap('充值');
    tap('充值');
    tap('花费');
    expect(onSort.mock.calls).toEqual([
      ['充值', false],
      ['充值', true],
      ['花费', false],
    ]);
  });

  it('shows every copy of the selected title selected, in green with its arrow', () => {
    view = render(<CustomSortWidgetGroup titles={titles} initialSortTitle="花费" onSort={() => {}} />);
    expect(shown()).toEqual([
      ['花费', '降序'],
      ['花费', '降序'],
    ]);
    expect(cells().map((b) => b.querySelector('span')!.className)).toEqual([
      'zy-sort-title selected',
      'zy-sort-title',
      'zy-sort-title',
      'zy-sort-title',
      'zy-sort-title selected',
    ]);
    tap('充值');
    tap('充值');
    expect(shown()).toEqual([['充值', '升序']]);
  });

  it('keeps its selection when the owner redraws it with another initial title', () => {
    const onSort = vi.fn();
    view = render(<CustomSortWidgetGroup titles={titles} initialSortTitle="花费" onSort={onSort} />);
    tap('ROI');
    view.rerender(<CustomSortWidgetGroup titles={titles} initialSortTitle="毛利" onSort={onSort} />);
    expect(shown()).toEqual([['ROI', '降序']]);
    tap('ROI');
    expect(onSort).toHaveBeenLastCalledWith('ROI', true);
  });
});
