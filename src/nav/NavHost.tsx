import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType, type PointerEvent, type RefObject } from 'react';
import { log } from '../platform/console';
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

/** Overlays the user works in; the loading and message dialogs only pass over what is beneath. */
function takesFocus(route: Route): boolean {
  return (
    route.type === 'sheet' ||
    (route.type === 'dialog' && route.dialog.kind !== 'loading' && route.dialog.kind !== 'toast')
  );
}

/**
 * Moves the focus into an overlay when it opens and gives it back to where it was when it closes.
 * While it is open the layers beneath are inert, so the focus cannot leave it.
 */
function useFocusInside(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    ref.current?.focus({ preventScroll: true });
    return () => {
      // Runs after the commit that removed the overlay, so `inert` is already up to date.
      if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, [ref]);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the top overlay's controls instead of out to the browser. */
function keepTabInside(e: KeyboardEvent): void {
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

function Dialog({ route, nav }: { route: DialogRoute; nav: Navigator }) {
  const d = route.dialog;
  const focusRef = useRef<HTMLDivElement>(null);
  useFocusInside(focusRef);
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
        <div
          ref={focusRef}
          className="zy-dialog zy-confirm"
          role="dialog"
          aria-modal="true"
          aria-label={d.title}
          tabIndex={-1}
        >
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
        <div
          ref={focusRef}
          className="zy-dialog zy-view-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={d.title}
          tabIndex={-1}
        >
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
  useFocusInside(sheetRef);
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
        aria-modal="true"
        tabIndex={-1}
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
  // Escape on a keyboard is the system back of the top dialog or sheet (never of a screen); Tab
  // stays inside it.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Tab') return keepTabInside(e);
      // An Escape while composing cancels the input method's composition, nothing else.
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
      if (nav.top && nav.top.type !== 'page') {
        e.preventDefault();
        nav.systemBack();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [nav]);
  const focusLayer = routes.findLastIndex(takesFocus);
  return (
    <div className="zy-stack">
      {routes.map((route, index) => (
        <div
          key={route.id}
          className={route.type === 'page' && isCovered(routes, index) ? 'zy-layer covered' : 'zy-layer'}
          style={{ zIndex: index + 1 }}
          inert={index < focusLayer}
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
