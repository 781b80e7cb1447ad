import { createContext, useContext, useEffect, useState } from 'react';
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
 * when the route goes away.
 */
export function useLogic<T extends ScreenLifecycle & object>(create: () => T): T {
  const [logic] = useState(create);
  useEffect(() => {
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
