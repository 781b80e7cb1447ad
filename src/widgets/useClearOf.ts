import { useLayoutEffect, type RefObject } from 'react';

/** A screen area in CSS pixels (client coordinates). */
export interface Area {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Room kept between the control and the area, for a finger's spread. */
export const CLEAR_GAP_PX = 16;
const PROBE_PX = 100;

function overlaps(a: Area, b: Area, gap: number): boolean {
  return a.left < b.right + gap && a.right > b.left - gap && a.top < b.bottom + gap && a.bottom > b.top - gap;
}

/** An element's area on screen now. */
export function areaOf(el: Element): Area {
  const { top, bottom, left, right } = el.getBoundingClientRect();
  return { top, bottom, left, right };
}

/**
 * Keeps a control out of an area (where the last confirming finger was): when it is drawn there,
 * the spacer beside it grows until the control lies clear of it. The spacer's place decides the
 * way it moves (in a centred dialog a spacer above pushes it down by half its height; at the
 * bottom of a sheet a spacer below lifts it by all of it), so the move is measured, not assumed.
 * Runs before the first paint: the control is never seen, or tapped, in the area.
 */
export function useClearOf(
  control: RefObject<HTMLElement | null>,
  spacer: RefObject<HTMLElement | null>,
  avoid: Area | undefined,
): void {
  useLayoutEffect(() => {
    const el = control.current;
    const space = spacer.current;
    if (!el || !space) return;
    space.style.height = '0px';
    if (!avoid) return;
    const start = areaOf(el);
    if (!overlaps(start, avoid, CLEAR_GAP_PX)) return;
    space.style.height = `${PROBE_PX}px`;
    const rate = (areaOf(el).top - start.top) / PROBE_PX;
    if (Math.abs(rate) < 0.1) {
      space.style.height = '0px';
      return;
    }
    const need =
      rate > 0 ? avoid.bottom + CLEAR_GAP_PX - start.top : start.bottom - (avoid.top - CLEAR_GAP_PX);
    space.style.height = `${Math.ceil(need / Math.abs(rate)) + 1}px`;
  }, [control, spacer, avoid]);
}
