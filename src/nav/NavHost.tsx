/**
 * Draws the navigator's stack: pages, then dialogs and sheets above them, every overlay modal.
 * Its presence rule is `presence.ts`, its handling of the focus `focus.ts`.
 */
import { observer } from 'mobx-react-lite';
import {
  memo,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type PointerEvent,
  type RefObject,
} from 'react';
import { log } from '../platform/console';
import { FocusReturn, keepTabInside, useFocusInside } from './focus';
import type { DialogRoute, DialogSpec, Navigator, Route, SheetRoute } from './Navigator';
import { RouteContext } from './useLogic';
import { presenceProps, usePresence } from './presence';
import { layOutUnseen, whenIdleAfterLoad } from './unseen';
import { loadView, type AnyView } from './ViewRef';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;
const loadedViews = new Map<string, AnyComponent>();

/** Loads a view's code ahead of its first display (the first screen, before start-up renders). */
export async function preloadView(view: AnyView): Promise<void> {
  loadedViews.set(view.name, (await loadView(view)).default);
}

/**
 * A view's code once it is there. Loaded by hand rather than through React.lazy: a suspended
 * boundary is revealed up to 300 ms late, which every screen's first opening would pay.
 */
function useViewCode(view: AnyView | undefined): AnyComponent | undefined {
  const [Component, setComponent] = useState<AnyComponent | undefined>(() =>
    view ? loadedViews.get(view.name) : undefined,
  );
  useEffect(() => {
    if (Component || !view) return;
    let mounted = true;
    loadView(view).then(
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
  return Component;
}

/**
 * A page's view, redrawn only when its ref changes: the stack changes with every loading dialog,
 * and each would otherwise redraw every page beneath it.
 */
const ViewOf = memo(function ViewOf({ view }: { view: AnyView }) {
  const Component = useViewCode(view);
  return Component ? <Component {...view.props} /> : null;
});

/** Every overlay is modal: everything beneath the topmost one is inert, loading dialogs included. */
function isOverlay(route: Route): boolean {
  return route.type !== 'page';
}

type LoadingRoute = DialogRoute & { dialog: Extract<DialogSpec, { kind: 'loading' }> };

function isLoading(route: Route): route is LoadingRoute {
  return route.type === 'dialog' && route.dialog.kind === 'loading';
}

/** The loading and message dialogs have nothing to tap or type into. */
function takesInput(dialog: DialogSpec): boolean {
  return dialog.kind === 'view' || dialog.kind === 'confirm';
}

interface OverlayProps<R> {
  route: R;
  nav: Navigator;
  /** Whether nothing lies above it. */
  onTop: boolean;
  focus: FocusReturn;
}

function Dialog({ route, nav, onTop, focus }: OverlayProps<DialogRoute>) {
  const d = route.dialog;
  const focusRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  useFocusInside(focusRef, focus, onTop, route.id);
  const Body = useViewCode(d.kind === 'view' ? d.view : undefined);
  // Seen from when its content is drawn, not from when its code was asked for.
  const ready = usePresence(barrierRef, onTop && takesInput(d) && (d.kind !== 'view' || Body !== undefined));
  const close = () => nav.remove(route.id);
  const onBarrier = d.kind === 'view' && d.barrierDismissible ? close : undefined;
  return (
    <div
      ref={barrierRef}
      className="zy-barrier"
      data-route={route.id}
      onClick={(e) => e.target === e.currentTarget && onBarrier?.()}
      role="presentation"
    >
      {d.kind === 'toast' && (
        <div ref={focusRef} className="zy-dialog zy-toast-dialog" role="alert" tabIndex={-1}>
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
          {...presenceProps(ready)}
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
          {...presenceProps(ready)}
        >
          {d.title && <h2>{d.title}</h2>}
          <RouteContext.Provider value={route.id}>{Body && <Body {...d.view.props} />}</RouteContext.Provider>
        </div>
      )}
    </div>
  );
}

interface LoadingProps {
  route: LoadingRoute;
  zIndex: number;
  /** Whether another overlay lies above it. */
  beneath: boolean;
  onTop: boolean;
  focus: FocusReturn;
}

/**
 * A request's loading dialog, drawn with every request: its layer is its barrier, its spinner a
 * pseudo-element, and it is redrawn only when its place in the stack changes.
 */
const LoadingLayer = memo(function LoadingLayer({ route, zIndex, beneath, onTop, focus }: LoadingProps) {
  const focusRef = useRef<HTMLDivElement>(null);
  useFocusInside(focusRef, focus, onTop, route.id);
  return (
    <LoadingMarkup
      caption={route.dialog.caption}
      routeId={route.id}
      zIndex={zIndex}
      beneath={beneath}
      focusRef={focusRef}
    />
  );
});

function LoadingMarkup({
  caption,
  routeId,
  zIndex,
  beneath,
  focusRef,
}: {
  caption: string;
  routeId?: number;
  zIndex?: number;
  beneath?: boolean;
  focusRef?: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      className="zy-layer zy-barrier"
      data-route={routeId}
      style={{ zIndex }}
      inert={beneath}
      role="presentation"
    >
      <div
        ref={focusRef}
        className="zy-dialog zy-loading"
        role="progressbar"
        aria-label={caption}
        tabIndex={-1}
      >
        {caption}
      </div>
    </div>
  );
}

/**
 * Lays a loading dialog out once, unseen, while the first screen waits for the user: the run's
 * first dialog otherwise pays, on the tap that opens it, the first match of its rules, the first
 * shaping of its caption and the first `inert`.
 */
export function warmLoadingDialog(caption: string): void {
  whenIdleAfterLoad(() => {
    const stack = document.querySelector('.zy-stack');
    if (stack) layOutUnseen(<LoadingMarkup caption={caption} beneath />, stack);
  });
}

const DRAG_CLOSE_PX = 80;

function Sheet({ route, nav, onTop, focus }: OverlayProps<SheetRoute>) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  useFocusInside(sheetRef, focus, onTop, route.id);
  const Body = useViewCode(route.sheet.view);
  const ready = usePresence(barrierRef, onTop && Body !== undefined);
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
      ref={barrierRef}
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
        {...presenceProps(ready)}
        style={{ ...(height === undefined ? {} : { height }), ...(background ? { background } : {}) }}
      >
        <div className="zy-sheet-handle" aria-label="拖动关闭" {...handlers} />
        <div className="zy-sheet-body">
          <RouteContext.Provider value={route.id}>
            {Body && <Body {...route.sheet.view.props} />}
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
  const [focus] = useState(() => new FocusReturn((id) => nav.isLeaving(id)));
  // Escape on a keyboard is the system back of the top dialog or sheet (never of a screen); Tab
  // stays inside it.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Tab') {
        // Under a loading or message dialog there is nothing to move to.
        if (nav.top?.type === 'dialog' && !takesInput(nav.top.dialog)) e.preventDefault();
        else keepTabInside(e);
        return;
      }
      // An Escape while composing cancels the input method's composition, nothing else.
      if (e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
      if (nav.top && nav.top.type !== 'page') {
        e.preventDefault();
        nav.systemBack();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', focus.noteFocus);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', focus.noteFocus);
    };
  }, [nav, focus]);
  const topOverlay = routes.findLastIndex(isOverlay);
  // Says that a request runs to the styles beneath (an empty list says nothing meanwhile): a
  // class, not a `:has()` rule, which Chromium checks again at every change anywhere in the stack.
  const loading = routes.some(isLoading);
  return (
    <div className={loading ? 'zy-stack loading' : 'zy-stack'}>
      {routes.map((route, index) => {
        const onTop = index === routes.length - 1;
        const beneath = index < topOverlay;
        if (isLoading(route)) {
          return (
            <LoadingLayer
              key={route.id}
              route={route}
              zIndex={index + 1}
              beneath={beneath}
              onTop={onTop}
              focus={focus}
            />
          );
        }
        // A covered page stays inert as long as it is hidden, so an overlay opening or closing
        // above the top page restyles that page alone, not every page beneath it too.
        const covered = route.type === 'page' && isCovered(routes, index);
        return (
          <div
            key={route.id}
            className={covered ? 'zy-layer covered' : 'zy-layer'}
            style={{ zIndex: index + 1 }}
            inert={covered || beneath}
          >
            {route.type === 'page' && (
              <div className="zy-page" data-screen={route.screen.name}>
                <RouteContext.Provider value={route.id}>
                  <ViewOf view={route.screen} />
                </RouteContext.Provider>
              </div>
            )}
            {route.type === 'dialog' && <Dialog route={route} nav={nav} onTop={onTop} focus={focus} />}
            {route.type === 'sheet' && <Sheet route={route} nav={nav} onTop={onTop} focus={focus} />}
          </div>
        );
      })}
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
