// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, type Rendered } from '../renderForTest';
import { CalendarSheet } from './CalendarSheet';

describe('CalendarSheet in range mode', () => {
  let view: Rendered | undefined;
  afterEach(() => view?.unmount());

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
