import { useEffect, useRef, type ReactNode } from 'react';
import './pullToRefresh.css';

/** How far (after the pull's resistance) a pull must reach for a refresh on release. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator stops here however far the finger goes. */
const MAX_PULL_PX = 112;
/** The indicator follows the finger at half its speed, as the platform's own pulls do. */
const RESISTANCE = 0.5;
/** A finger that moves less than this has not started a pull (a tap, a long press). */
const SLOP_PX = 6;
/** The indicator's size, so at rest it sits just above the top edge. */
const INDICATOR_PX = 40;

/** The class of the element that scrolls inside a pull area; it must be at its top for a pull. */
export const SCROLLER_CLASS = 'zy-scroll';

/**
 * Pull-to-refresh over a native scroller: a pull down from the very top moves an indicator with
 * the finger (or the mouse), and letting go past the threshold refreshes once. The indicator is
 * moved by hand rather than through React state, so a pull over a long list redraws nothing else;
 * it goes back at once because the HTTP layer's loading dialog shows the wait.
 */
export function PullToRefresh({
  onRefresh,
  background,
  children,
}: {
  onRefresh: () => void;
  background?: string;
  /** Holds the scroller, an element with the class `SCROLLER_CLASS`. */
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const area = root.current;
    const mark = indicator.current;
    if (!area || !mark) return;
    let startY: number | undefined;
    let pulling = false;
    let distance = 0;
    const atTop = () => (area.querySelector<HTMLElement>(`.${SCROLLER_CLASS}`)?.scrollTop ?? 0) <= 0;
    const draw = (state: 'idle' | 'pulling' | 'ready', at: number) => {
      mark.dataset.state = state;
      mark.style.transform = `translate(-50%, ${at - INDICATOR_PX}px) rotate(${at * 4}deg)`;
      mark.style.opacity = String(Math.min(1, at / PULL_THRESHOLD_PX));
    };
    const start = (y: number) => {
      startY = atTop() ? y : undefined;
      pulling = false;
      distance = 0;
    };
    /** True while the move belongs to a pull (the platform must not scroll or select with it). */
    const move = (y: number): boolean => {
      if (startY === undefined) return false;
      const dy = y - startY;
      if (!pulling) {
        if (Math.abs(dy) < SLOP_PX) return false;
        // Upwards, or a list scrolled meanwhile: an ordinary scroll, not a pull.
        if (dy < 0 || !atTop()) {
          startY = undefined;
          return false;
        }
        pulling = true;
        startY = y;
      }
      distance = Math.min(MAX_PULL_PX, Math.max(0, (y - startY) * RESISTANCE));
      draw(distance >= PULL_THRESHOLD_PX ? 'ready' : 'pulling', distance);
      return true;
    };
    const end = (cancelled: boolean) => {
      const release = pulling && !cancelled && distance >= PULL_THRESHOLD_PX;
      const wasPulling = pulling;
      startY = undefined;
      pulling = false;
      distance = 0;
      if (wasPulling) draw('idle', 0);
      if (release) refresh.current();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0]!.clientY);
      else end(true);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end(false);
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      start(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull keeps the page from scrolling or bouncing under the finger.
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    area.addEventListener('touchcancel', onTouchCancel);
    area.addEventListener('mousedown', onMouseDown);
    return () => {
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchCancel);
      area.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  return (
    <div ref={root} className="zy-pull" style={background ? { background } : undefined}>
      <div ref={indicator} className="zy-pull-indicator" data-state="idle" aria-hidden="true">
        <div className="zy-pull-arc" />
      </div>
      {children}
    </div>
  );
}
