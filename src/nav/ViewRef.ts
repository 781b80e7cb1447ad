import type { ComponentType } from 'react';

/**
 * A view built in code and loaded on demand: a screen, or the body of a dialog or sheet.
 * Controllers hand these to the navigator without importing any view code themselves.
 */
export interface ViewRef<P extends object = object> {
  /** The view's class name, for logs and tests. */
  readonly name: string;
  readonly load: () => Promise<{ default: ComponentType<P> }>;
  readonly props: P;
}

export function viewRef<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
  props: P,
): ViewRef<P> {
  return { name, load, props };
}

/** A view of any props, as the navigator holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyView = ViewRef<any>;
