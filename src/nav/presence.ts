/**
 * The presence rule of an overlay the user works in: it acts on a tap, Enter or Space only once a
 * person has had time to see what it is, and says so to assistive technology and to tests.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * How long an overlay must have been on top, uncovered, before it acts on a tap: time for a person
 * to see what it is. A tap that arrives sooner is dropped, not kept for later.
 */
export const PRESENCE_MS = 400;

/**
 * The presence rule of an overlay the user works in. It acts on taps (and Enter or Space) only once
 * it has been on top for {@link PRESENCE_MS}, counted again each time it is uncovered; a press that
 * began sooner is dropped with its click. `data-ready` says when taps count (tests wait for it);
 * until then the overlay is `aria-disabled`.
 */
export function usePresence(ref: RefObject<HTMLElement | null>, onTop: boolean): boolean {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    setReady(false);
    if (!el || !onTop) return;
    const since = performance.now();
    // An input's own time stamp says when the finger or key acted, so a tap made before the
    // overlay was drawn but handled only after a stall of the page still counts as early. (A
    // stamp from another clock, later than now, as a test DOM may give, is read as now.)
    const early = (e: Event) => Math.min(e.timeStamp, performance.now()) - since < PRESENCE_MS;
    let pressBeganEarly = false;
    const onPress = (e: Event) => {
      if (e instanceof KeyboardEvent && e.key !== 'Enter' && e.key !== ' ') return;
      pressBeganEarly = early(e);
    };
    const onActivate = (e: Event) => {
      const drop = early(e) || pressBeganEarly;
      pressBeganEarly = false;
      if (!drop) return;
      e.preventDefault();
      e.stopPropagation();
    };
    let timer: ReturnType<typeof setTimeout>;
    const lift = () => {
      const left = PRESENCE_MS - (performance.now() - since);
      if (left > 0) timer = setTimeout(lift, left);
      else setReady(true);
    };
    timer = setTimeout(lift, PRESENCE_MS);
    const listeners: [string, (e: Event) => void][] = [
      ['pointerdown', onPress],
      ['keydown', onPress],
      ['click', onActivate],
      ['submit', onActivate],
    ];
    for (const [type, listener] of listeners) el.addEventListener(type, listener, true);
    return () => {
      clearTimeout(timer);
      for (const [type, listener] of listeners) el.removeEventListener(type, listener, true);
    };
  }, [ref, onTop]);
  return ready && onTop;
}

/** The presence markers of an overlay's dialog element. */
export function presenceProps(ready: boolean) {
  return ready ? { 'data-ready': '' } : { 'aria-disabled': true };
}
