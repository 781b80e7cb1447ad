// @vitest-environment jsdom
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from './renderForTest';
import { CLEAR_GAP_PX, useClearOf, type Area } from './useClearOf';

/**
 * jsdom lays nothing out: the control's place is made a function of the spacer's height, as a
 * layout would make it (`rate` px of movement per px of spacer).
 */
function Laid({ top, rate, avoid }: { top: number; rate: number; avoid: Area | undefined }) {
  const control = useRef<HTMLDivElement>(null);
  const spacer = useRef<HTMLDivElement>(null);
  useClearOf(control, spacer, avoid);
  return (
    <div>
      <div ref={spacer} data-testid="spacer" />
      <div
        ref={(el) => {
          (control as { current: HTMLDivElement | null }).current = el;
          if (!el) return;
          el.getBoundingClientRect = () => {
            const space = parseFloat(
              el.previousElementSibling instanceof HTMLElement
                ? el.previousElementSibling.style.height || '0'
                : '0',
            );
            const y = top + rate * space;
            return {
              top: y,
              bottom: y + 44,
              left: 20,
              right: 300,
              x: 20,
              y,
              width: 280,
              height: 44,
              toJSON: () => ({}),
            } as DOMRect;
          };
        }}
        data-testid="control"
      />
    </div>
  );
}

let shown: Rendered | undefined;
afterEach(() => shown?.unmount());

const finger: Area = { top: 500, bottom: 544, left: 40, right: 350 };
const placed = (r: Rendered) =>
  r.container.querySelector<HTMLElement>('[data-testid="control"]')!.getBoundingClientRect();

describe('useClearOf', () => {
  it.each([
    // A centred dialog: a spacer above moves it down by half its height.
    { name: 'a centred dialog over the spot', top: 500, rate: 0.5, moved: true },
    // A sheet's bottom: a spacer below lifts it by all of it.
    { name: "a sheet's button over the spot", top: 520, rate: -1, moved: true },
    { name: 'a control clear of the spot', top: 300, rate: 0.5, moved: false },
    { name: 'a control that cannot move', top: 500, rate: 0, moved: false },
  ])('$name', ({ top, rate, moved }) => {
    shown = render(<Laid top={top} rate={rate} avoid={finger} />);
    const box = placed(shown);
    if (moved) {
      const clear = box.top >= finger.bottom + CLEAR_GAP_PX || box.bottom <= finger.top - CLEAR_GAP_PX;
      expect(clear).toBe(true);
    } else {
      expect(box.top).toBe(top);
    }
  });

  it('leaves the control where it is without a spot to avoid', () => {
    shown = render(<Laid top={500} rate={0.5} avoid={undefined} />);
    expect(placed(shown).top).toBe(500);
  });
});
