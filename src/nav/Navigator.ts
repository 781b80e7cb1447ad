import type { DrawNext } from './frame';
import { action, makeObservable, observableShallow } from 'mobx';
import type { AnyView } from './ViewRef';

export type DialogSpec =
  /**
   * The HTTP layer's modal loading dialog: a tap does nothing; system back, when `onSystemBack`
   * is given, closes it and then calls it (which gives its request up).
   */
  | { kind: 'loading'; caption: string; onSystemBack?: () => void }
  /** The self-closing black message dialog. */
  | { kind: 'toast'; text: string }
  | {
      kind: 'confirm';
      title: string;
      message: string;
      cancelText: string;
      okText: string;
      onCancel: () => void;
      onOk: () => void;
    }
  | { kind: 'view'; title?: string; view: AnyView; barrierDismissible: boolean };

export interface SheetSpec {
  view: AnyView;
  /** Fixed height in logical pixels; the content's height when absent. */
  height?: number;
  /** Whether a tap on the barrier closes the sheet (dragging down and back always do). */
  barrierDismissible: boolean;
  /** CSS background of the whole sheet; the theme's sheet colour when absent. */
  background?: string;
}

interface RouteBase {
  readonly id: number;
}
export interface PageRoute extends RouteBase {
  readonly type: 'page';
  readonly screen: AnyView;
}
export interface DialogRoute extends RouteBase {
  readonly type: 'dialog';
  readonly dialog: DialogSpec;
}
export interface SheetRoute extends RouteBase {
  readonly type: 'sheet';
  readonly sheet: SheetSpec;
}
export type Route = PageRoute | DialogRoute | SheetRoute;

export interface Snack {
  readonly id: number;
  readonly text: string;
}

/** What controllers and the HTTP layer may do with navigation and overlays. */
export interface NavApi {
  /** The top route, leaving ones aside. */
  readonly top: Route | undefined;
  push(screen: AnyView): void;
  /** Replaces the current screen. */
  replace(screen: AnyView): void;
  /** Clears the whole stack and shows the screen. */
  clearAndShow(screen: AnyView): void;
  /** Goes back one route: closes the top dialog or sheet, or leaves the top screen. */
  back(): void;
  /** Whether the top route is a dialog. */
  isDialogOpen(): boolean;
  showDialog(dialog: DialogSpec): number;
  showSheet(sheet: SheetSpec): number;
  /** Removes one route wherever it stands; nothing when it is already gone or was never shown. */
  remove(routeId: number | undefined): void;
  /** Removes the topmost dialog of this kind wherever it stands; whether there was one. */
  removeTopDialog(kind: DialogSpec['kind']): boolean;
  /** The topmost dialog of this kind wherever it stands, leaving ones aside. */
  topDialogId(kind: DialogSpec['kind']): number | undefined;
  /**
   * Takes a route away with the next frame: drawn until then, but from now on on top of nothing
   * (back, system back and what opens next see the stack without it). At once without `frame`.
   */
  leave(routeId: number | undefined, frame?: DrawNext): void;
  snackbar(text: string, durationMs?: number): void;
  /** The UI kit's own short toast, not a route. */
  kitToast(text: string, durationMs?: number): void;
  /** Whether the route is the page in front: the topmost page, whatever overlays lie above it. */
  isFrontPage(routeId: number): boolean;
}

/**
 * One stack of pages and overlays together: going back closes the top dialog, each request's
 * loading dialog is its own entry, and the toast's timer closes whatever dialog is then on top.
 */
export class Navigator implements NavApi {
  routes: Route[] = [];
  snacks: Snack[] = [];
  kitToasts: Snack[] = [];
  private nextId = 1;
  private readonly backHandlers = new Map<number, () => void>();
  private readonly stackListeners = new Set<() => void>();
  /** Routes on their way out, drawn until the next frame. */
  private readonly leaving = new Set<number>();

  constructor() {
    makeObservable<Navigator, 'add'>(this, {
      routes: observableShallow,
      snacks: observableShallow,
      kitToasts: observableShallow,
      push: action,
      replace: action,
      clearAndShow: action,
      back: action,
      remove: action,
      removeTopDialog: action,
      leave: action,
      add: action,
      snackbar: action,
      kitToast: action,
      dismissSnack: action,
      dismissKitToast: action,
    });
  }

  get top(): Route | undefined {
    return this.routes.findLast((r) => !this.leaving.has(r.id));
  }

  get pages(): PageRoute[] {
    return this.routes.filter((r): r is PageRoute => r.type === 'page');
  }

  isFrontPage(routeId: number): boolean {
    return this.routes.findLast((r) => r.type === 'page')?.id === routeId;
  }

  push(screen: AnyView): void {
    this.add({ type: 'page', screen });
  }

  replace(screen: AnyView): void {
    // The current screen is the topmost page; overlays above it go with it.
    const index = this.routes.findLastIndex((r) => r.type === 'page');
    const removed = index < 0 ? [] : this.routes.splice(index);
    removed.forEach((r) => this.backHandlers.delete(r.id));
    this.add({ type: 'page', screen });
  }

  clearAndShow(screen: AnyView): void {
    this.routes.splice(0).forEach((r) => this.backHandlers.delete(r.id));
    this.add({ type: 'page', screen });
  }

  back(): void {
    const top = this.top;
    // The first screen is never popped: on a phone, back there leaves the app.
    if (!top || (top.type === 'page' && this.pages.length <= 1)) return;
    this.remove(top.id);
  }

  isDialogOpen(): boolean {
    return this.top?.type === 'dialog';
  }

  showDialog(dialog: DialogSpec): number {
    return this.add({ type: 'dialog', dialog });
  }

  showSheet(sheet: SheetSpec): number {
    return this.add({ type: 'sheet', sheet });
  }

  remove(routeId: number | undefined): void {
    if (routeId === undefined) return;
    const index = this.routes.findIndex((r) => r.id === routeId);
    if (index < 0) return;
    this.routes.splice(index, 1);
    this.backHandlers.delete(routeId);
    this.changed();
  }

  removeTopDialog(kind: DialogSpec['kind']): boolean {
    const id = this.topDialogId(kind);
    this.remove(id);
    return id !== undefined;
  }

  topDialogId(kind: DialogSpec['kind']): number | undefined {
    return this.routes.findLast(
      (r) => r.type === 'dialog' && r.dialog.kind === kind && !this.leaving.has(r.id),
    )?.id;
  }

  /** Whether the route has left the stack and is only drawn until the next frame. */
  isLeaving(routeId: number): boolean {
    return this.leaving.has(routeId);
  }

  leave(routeId: number | undefined, frame?: DrawNext): void {
    if (routeId === undefined || this.leaving.has(routeId)) return;
    if (!frame) return this.remove(routeId);
    if (!this.routes.some((r) => r.id === routeId)) return;
    this.leaving.add(routeId);
    frame(() => {
      this.leaving.delete(routeId);
      this.remove(routeId);
    });
  }

  snackbar(text: string, durationMs = 2000): void {
    const snack = { id: this.nextId++, text };
    this.snacks = [snack];
    setTimeout(() => this.dismissSnack(snack.id), durationMs);
  }

  kitToast(text: string, durationMs = 2000): void {
    const toast = { id: this.nextId++, text };
    this.kitToasts.push(toast);
    setTimeout(() => this.dismissKitToast(toast.id), durationMs);
  }

  dismissSnack(id: number): void {
    this.snacks = this.snacks.filter((s) => s.id !== id);
  }

  dismissKitToast(id: number): void {
    this.kitToasts = this.kitToasts.filter((s) => s.id !== id);
  }

  /**
   * A page that maps system back onto something of its own (a web view's history) registers
   * here; its handler replaces the default pop while the page is the top route.
   */
  setBackHandler(routeId: number, handler: (() => void) | undefined): void {
    if (handler) this.backHandlers.set(routeId, handler);
    else this.backHandlers.delete(routeId);
  }

  /** A system back request: back button, back gesture or browser back. */
  systemBack(): void {
    const top = this.top;
    if (!top) return;
    // A request's loading dialog closes only with its request: back gives the request up, whose
    // end then closes nothing more. Without a way to give it up, back does nothing.
    if (top.type === 'dialog' && top.dialog.kind === 'loading') {
      const giveUp = top.dialog.onSystemBack;
      if (!giveUp) return;
      this.remove(top.id);
      giveUp();
      return;
    }
    const handler = this.backHandlers.get(top.id);
    if (handler) handler();
    else this.back();
  }

  /** Whether a system back request has anything to do; false means it leaves the app. */
  canGoBack(): boolean {
    return this.routes.length > 1;
  }

  /** Called after every change of the stack. */
  onStackChange(listener: () => void): () => void {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  }

  private add(route: Omit<PageRoute, 'id'> | Omit<DialogRoute, 'id'> | Omit<SheetRoute, 'id'>): number {
    const id = this.nextId++;
    this.routes.push({ ...route, id } as Route);
    this.changed();
    return id;
  }

  private changed(): void {
    this.stackListeners.forEach((listener) => listener());
  }
}
