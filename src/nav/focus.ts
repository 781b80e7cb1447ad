/**
 * The focus around overlays: it moves into one when it opens on top, goes round its controls on
 * Tab, and goes back where it came from when it closes, waiting while that place is covered.
 */
import { useEffect, type RefObject } from 'react';

/**
 * Where the focus goes when an overlay closes. The element it came from may be covered by then
 * (a change's sheet closes as the reload's loading dialog opens): it then waits here, and the
 * overlay that covers it gives it the focus when it closes in turn.
 */
export class FocusReturn {
  /** The last element that had the focus; a blur by `inert` or removal fires no focusin. */
  private last: HTMLElement | undefined;
  private waiting: HTMLElement | undefined;
  /** What each open overlay (by route id) gives the focus back to. */
  private readonly givesBackTo = new Map<number, HTMLElement | undefined>();

  /** `leaving`: whether an overlay has left the stack and is only drawn until the next frame. */
  constructor(private readonly leaving: (routeId: number) => boolean = () => false) {}

  noteFocus = (e: FocusEvent): void => {
    if (e.target instanceof HTMLElement) this.last = e.target;
  };

  /** The element an opening overlay gives the focus back to. */
  origin(): HTMLElement | undefined {
    let active = document.activeElement === document.body ? null : document.activeElement;
    // Still in an overlay on its way out: where that one gives the focus back to is where it goes.
    const holder = active?.closest<HTMLElement>('[data-route]');
    const holderId = Number(holder?.dataset.route);
    if (holder && this.leaving(holderId)) active = this.givesBackTo.get(holderId) ?? null;
    const found = [active, this.waiting, this.last].find(
      (el): el is HTMLElement => el instanceof HTMLElement && el.isConnected,
    );
    this.waiting = undefined;
    return found;
  }

  opened(routeId: number, origin: HTMLElement | undefined): void {
    this.givesBackTo.set(routeId, origin);
  }

  closed(routeId: number): void {
    this.givesBackTo.delete(routeId);
  }

  giveBack(origin: HTMLElement | undefined): void {
    const target = [origin, this.waiting].find((el) => el?.isConnected);
    if (!target) return;
    if (target.closest('[inert]')) {
      this.waiting = target;
      return;
    }
    this.waiting = undefined;
    target.focus({ preventScroll: true });
  }
}

/**
 * Moves the focus into an overlay when it opens on top, and again when what covered it closes
 * (the focus was in the overlay that went), and gives it back when it closes. While it is open
 * the layers beneath are inert, so neither the focus nor a key can reach them.
 */
export function useFocusInside(
  ref: RefObject<HTMLElement | null>,
  focus: FocusReturn,
  onTop: boolean,
  routeId: number,
) {
  useEffect(() => {
    const origin = focus.origin();
    focus.opened(routeId, origin);
    // Runs after the commit that removed the overlay, so `inert` is already up to date.
    return () => {
      focus.closed(routeId);
      focus.giveBack(origin);
    };
  }, [ref, focus, routeId]);
  useEffect(() => {
    // Beneath another overlay it is inert and cannot hold the focus; the one on top does.
    const el = ref.current;
    if (onTop && el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [ref, onTop]);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the top overlay's controls instead of out to the browser. */
export function keepTabInside(e: KeyboardEvent): void {
  const overlays = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  const overlay = overlays[overlays.length - 1];
  if (!overlay) return;
  const controls = [...overlay.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  const outside = !overlay.contains(at);
  if (e.shiftKey && (outside || at === first || at === overlay)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (outside || at === last)) {
    e.preventDefault();
    first.focus();
  }
}
