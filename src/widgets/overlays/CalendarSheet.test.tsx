// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../renderForTest';
import { CalendarSheet } from './CalendarSheet';

// Late in a month, so that the days the cases tap lie before "today"; only Date is faked.
const TODAY = new Date(2026, 10, 28, 12, 30);

describe('CalendarSheet in range mode', () => {
  let view: Rendered | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    view?.unmount();
    vi.useRealTimers();
  });

  const dayButton = (day: number) => {
    const found = [...view!.container.querySelectorAll<HTMLButtonElement>('[role="gridcell"] button')].find(
      (b) => b.textContent === String(day),
    );
    if (!found) throw new Error(`no day ${day}`);
    return found;
  };
  const tap = (day: number) => act(() => dayButton(day).click());
  const selectedDays = () =>
    [...view!.container.querySelectorAll('[role="gridcell"][aria-selected="true"]')].map(
      (c) => c.textContent,
    );
  const monthOf = (from: Date) => [from.getFullYear(), from.getMonth()];

  it.each([
    { name: 'two days in order', taps: [3, 20], range: [3, 20] },
    { name: 'the later day first', taps: [20, 3], range: [3, 20] },
    { name: 'one day twice', taps: [7, 7], range: [7, 7] },
  ])('two taps form the range: $name', ({ taps, range }) => {
    const onPickRange = vi.fn();
    view = render(<CalendarSheet mode="range" onPickRange={onPickRange} />);
    // Nothing is preselected, and the calendar opens on the current month.
    expect(selectedDays()).toEqual([]);
    tap(taps[0]!);
    expect(onPickRange).not.toHaveBeenCalled();
    expect(selectedDays()).toEqual([String(taps[0])]);
    tap(taps[1]!);
    expect(onPickRange).toHaveBeenCalledTimes(1);
    const [from, to] = onPickRange.mock.calls[0] as [Date, Date];
    expect([from.getDate(), to.getDate()]).toEqual(range);
    const now = new Date();
    expect(monthOf(from)).toEqual([now.getFullYear(), now.getMonth()]);
    expect(monthOf(to)).toEqual(monthOf(from));
  });

  it('shows a given range and starts a new one at the next tap', () => {
    const onPickRange = vi.fn();
    view = render(
      <CalendarSheet
        mode="range"
        from={new Date(2026, 10, 3)}
        to={new Date(2026, 10, 5)}
        onPickRange={onPickRange}
      />,
    );
    expect(selectedDays()).toEqual(['3', '4', '5']);
    tap(9);
    expect(selectedDays()).toEqual(['9']);
    tap(1);
    expect((onPickRange.mock.calls[0] as Date[]).map((d) => d.getDate())).toEqual([1, 9]);
  });
});

describe('CalendarSheet opens on the chosen day and offers no day after today', () => {
  let view: Rendered | undefined;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(TODAY);
  });
  afterEach(() => {
    view?.unmount();
    vi.useRealTimers();
  });

  const caption = () => view!.container.querySelector('.rdp-month_caption')?.textContent;
  const day = (n: number) =>
    [...view!.container.querySelectorAll<HTMLButtonElement>('[role="gridcell"] button')].find(
      (b) => b.textContent === String(n),
    )!;
  const selectedDays = () =>
    [...view!.container.querySelectorAll('[role="gridcell"][aria-selected="true"]')].map(
      (c) => c.textContent,
    );
  const nextMonth = () => view!.container.querySelector<HTMLButtonElement>('.rdp-button_next')!;

  it.each([
    {
      name: 'a single day two months back',
      props: { mode: 'single' as const, selected: new Date(2026, 8, 14), onPick: () => {} },
      month: '2026年9月',
      marked: ['14'],
    },
    {
      name: 'a range in the month before',
      props: {
        mode: 'range' as const,
        from: new Date(2026, 9, 5),
        to: new Date(2026, 9, 7),
        onPickRange: () => {},
      },
      month: '2026年10月',
      marked: ['5', '6', '7'],
    },
  ])('$name', ({ props, month, marked }) => {
    view = render(<CalendarSheet {...props} />);
    expect([caption(), selectedDays()]).toEqual([month, marked]);
  });

  it.each([
    { mode: 'single' as const, pick: 'onPick' },
    { mode: 'range' as const, pick: 'onPickRange' },
  ])('$mode: days after today cannot be tapped, nor next month shown', ({ mode }) => {
    const onPick = vi.fn();
    view = render(
      mode === 'single' ? (
        <CalendarSheet mode="single" onPick={onPick} />
      ) : (
        <CalendarSheet mode="range" onPickRange={onPick} />
      ),
    );
    expect(caption()).toBe('2026年11月');
    expect([day(28).disabled, day(29).disabled, day(30).disabled]).toEqual([false, true, true]);
    act(() => day(29).click());
    act(() => day(30).click());
    expect(onPick).not.toHaveBeenCalled();
    expect(nextMonth().getAttribute('aria-disabled')).toBe('true');
  });
});
