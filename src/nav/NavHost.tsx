import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType, type PointerEvent } from 'react';
import { log } from '../utils/http/log';
import type { DialogRoute, Navigator, Route, SheetRoute } from './Navigator';
import { RouteContext } from './useLogic';
import type { AnyView } from './ViewRef';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
const loadedViews = new Map<string, AnyComponent>();

/** Loads a view's code ahead of its first display (the first screen, before start-up renders). */
export async function preloadView(view: AnyView): Promise<void> {
  loadedViews.set(view.name, (await view.load()).default);
}

/**
 * Draws a view once its code is there. Loaded by hand rather than through React.lazy: a suspended
 * boundary is revealed up to 300 ms late, which every screen's first opening would pay.
 */
function ViewOf({ view }: { view: AnyView }) {
  const [Component, setComponent] = useState<AnyComponent | undefined>(() => loadedViews.get(view.name));
  useEffect(() => {
    if (Component) return;
    let mounted = true;
    view.load().then(
      (module) => {
        loadedViews.set(view.name, module.default);
        if (mounted) setComponent(() => module.default);
      },
      (error: unknown) => log(`页面加载失败: ${view.name}: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [Component, view]);
  return Component ? <Component {...view.props} /> : null;
}

function Dialog({ route, nav }: { route: DialogRoute; nav: Navigator }) {
  const d = route.dialog;
  const close = () => nav.remove(route.id);
  const onBarrier = d.kind === 'view' && d.barrierDismissible ? close : undefined;
  return (
    <div
      className="zy-barrier"
      data-route={route.id}
      onClick={(e) => e.target === e.currentTarget && onBarrier?.()}
      role="presentation"
    >
      {d.kind === 'loading' && (
        <div className="zy-dialog zy-loading" role="progressbar" aria-label={d.caption}>
          <div className="zy-spinner" />
          <span>{d.caption}</span>
        </div>
      )}
      {d.kind === 'toast' && (
        <div className="zy-dialog zy-toast-dialog" role="alert">
          {d.text}
        </div>
      )}
      {d.kind === 'confirm' && (
        <div className="zy-dialog zy-confirm" role="dialog" aria-label={d.title}>
          <h2>{d.title}</h2>
          <p>{d.message}</p>
          <div className="zy-confirm-actions">
            <button type="button" onClick={d.onCancel}>
              {d.cancelText}
            </button>
            <button type="button" onClick={d.onOk}>
              {d.okText}
            </button>
          </div>
        </div>
      )}
      {d.kind === 'view' && (
        <div className="zy-dialog zy-view-dialog" role="dialog" aria-label={d.title}>
          {d.title && <h2>{d.title}</h2>}
          <RouteContext.Provider value={route.id}>
            <ViewOf view={d.view} />
          </RouteContext.Provider>
        </div>
      )}
    </div>
  );
}

const DRAG_CLOSE_PX = 80;

function Sheet({ route, nav }: { route: SheetRoute; nav: Navigator }) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; dy: number } | undefined>(undefined);
  const close = () => nav.remove(route.id);
  const move = (dy: number) => {
    if (sheetRef.current) sheetRef.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      drag.current = { startY: e.clientY, dy: 0 };
      (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
    },
    onPointerMove: (e: PointerEvent) => {
      if (!drag.current) return;
      drag.current.dy = e.clientY - drag.current.startY;
      move(drag.current.dy);
    },
    onPointerUp: () => {
      const dy = drag.current?.dy ?? 0;
      drag.current = undefined;
      if (dy > DRAG_CLOSE_PX) close();
      else move(0);
    },
  };
  const { height, barrierDismissible, background } = route.sheet;
  return (
    <div
      className="zy-barrier sheet"
      data-route={route.id}
      onClick={(e) => e.target === e.currentTarget && barrierDismissible && close()}
      role="presentation"
    >
      <div
        ref={sheetRef}
        className="zy-sheet"
        role="dialog"
        style={{ ...(height === undefined ? {} : { height }), ...(background ? { background } : {}) }}
      >
        <div className="zy-sheet-handle" aria-label="拖动关闭" {...handlers} />
        <div className="zy-sheet-body">
          <RouteContext.Provider value={route.id}>
            <ViewOf view={route.sheet.view} />
          </RouteContext.Provider>
        </div>
      </div>
    </div>
  );
}

function isCovered(routes: Route[], index: number): boolean {
  // A page is covered by any later page; overlays leave the pages beneath them visible.
  return routes.slice(index + 1).some((r) => r.type === 'page');
}

/** Draws the navigator's stack: pages, then overlays above them in stack order. */
export const NavHost = observer(function NavHost({ nav }: { nav: Navigator }) {
  const routes = nav.routes;
  return (
    <div className="zy-stack">
      {routes.map((route, index) => (
        <div
          key={route.id}
          className={route.type === 'page' && isCovered(routes, index) ? 'zy-layer covered' : 'zy-layer'}
          style={{ zIndex: index + 1 }}
        >
          {route.type === 'page' && (
            <div className="zy-page" data-screen={route.screen.name}>
              <RouteContext.Provider value={route.id}>
                <ViewOf view={route.screen} />
              </RouteContext.Provider>
            </div>
          )}
          {route.type === 'dialog' && <Dialog route={route} nav={nav} />}
          {route.type === 'sheet' && <Sheet route={route} nav={nav} />}
        </div>
      ))}
      <div style={{ position: 'absolute', inset: 0, zIndex: routes.length + 1, pointerEvents: 'none' }}>
        {nav.snacks.map((s) => (
          <div key={s.id} className="zy-snackbar" role="status">
            {s.text}
          </div>
        ))}
        <div className="zy-kit-toasts">
          {nav.kitToasts.map((t) => (
            <div key={t.id} className="zy-kit-toast" role="status">
              {t.text}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
