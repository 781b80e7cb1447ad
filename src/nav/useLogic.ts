import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { navGK } from './navGK';
import type { NavApi } from './Navigator';

export interface ScreenLifecycle {
  /** After the screen's first display; screens send their first request here. */
  onReady?(): void;
  /** When the screen's route is removed. */
  onClose?(): void;
}

/** The route a view is shown in. */
export const RouteContext = createContext<number>(0);

/**
 * Creates the screen's controller once, calls `onReady` after the first display and `onClose`
 * when the route goes away. `readyOnCommit` calls `onReady` as soon as the screen's first display
 * is in the page, before it is drawn: its requests leave in the task that opened the screen, and
 * their loading dialogs are drawn in the screen's own first frame instead of a frame of their own.
 */
export function useLogic<T extends ScreenLifecycle & object>(
  create: () => T,
  { readyOnCommit = false }: { readyOnCommit?: boolean } = {},
): T {
  const [logic] = useState(create);
  const useReady = readyOnCommit ? useLayoutEffect : useEffect;
  useReady(() => {
    if (readyOnCommit) {
      logic.onReady?.();
      return () => logic.onClose?.();
    }
    const frame = requestAnimationFrame(() => logic.onReady?.());
    return () => {
      cancelAnimationFrame(frame);
      logic.onClose?.();
    };
  }, [logic]);
  return logic;
}

/** Maps system back onto the page's own handler while the page is on top. */
export function useSystemBack(handler: () => void): void {
  const routeId = useContext(RouteContext);
  useEffect(() => {
    navGK.setBackHandler(routeId, handler);
    return () => navGK.setBackHandler(routeId, undefined);
  }, [routeId, handler]);
}

/** The navigator that shows the views: their one way to it, so views never hold the singleton. */
export function useNavigator(): NavApi {
  return navGK;
}
