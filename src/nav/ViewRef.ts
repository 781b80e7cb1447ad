import type { ComponentType } from 'react';

/**
 * The name of a view built in code (a screen, or the body of a dialog or sheet), typed by the props
 * its component takes. A controller shows a view by its key; the key's view registers its code
 * under it ({@link registerView}), so the arrow runs from view to controller, never back.
 */
export interface ViewKey<P extends object> {
  /** The view's class name, for logs and tests. */
  readonly name: string;
  /** Never set: it only carries the props' type from the key to the ref and the registration. */
  readonly props?: P;
}

export function viewKey<P extends object = Record<string, never>>(name: string): ViewKey<P> {
  return { name };
}

/** A view to show: its key's name and the props it is shown with. */
export interface ViewRef<P extends object = object> {
  readonly name: string;
  readonly props: P;
}

export function viewRef<P extends object>(key: ViewKey<P>, props: P): ViewRef<P> {
  return { name: key.name, props };
}

/** A view of any props, as the navigator holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyView = ViewRef<any>;

/** The props a key's view takes. */
export type PropsOf<K> = K extends ViewKey<infer P> ? P : never;

type ViewCode<P> = () => Promise<{ default: ComponentType<P> }>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const registered = new Map<string, ViewCode<any>>();

/**
 * Says where a key's view code is, loaded on demand (at its first display or a preload). The key
 * is named by its type, so the table of views needs no more than the types of its controllers.
 */
export function registerView<K extends ViewKey<object>>(name: string, code: ViewCode<PropsOf<K>>): void {
  registered.set(name, code);
}

export function isRegistered(name: string): boolean {
  return registered.has(name);
}

/** The code of a view, as registered under its key's name. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function loadView(view: AnyView): Promise<{ default: ComponentType<any> }> {
  const code = registered.get(view.name);
  return code ? code() : Promise.reject(new Error(`no view registered as ${view.name}`));
}
