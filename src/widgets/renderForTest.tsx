import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Lets React flush effects and updates inside act() without warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

/** Renders into a detached-from-app container in the jsdom document. */
export function render(node: ReactNode): Rendered {
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root | undefined;
  act(() => {
    root = createRoot(container);
    root.render(node);
  });
  return {
    container,
    rerender: (next) => act(() => root!.render(next)),
    unmount: () => {
      act(() => root!.unmount());
      container.remove();
    },
  };
}

/** The innermost element whose own text is exactly `text`. */
export function byText(container: HTMLElement, text: string): HTMLElement {
  const all = [...container.querySelectorAll<HTMLElement>('*')].filter(
    (el) => el.textContent === text && [...el.children].every((c) => c.textContent !== text),
  );
  if (all.length !== 1) throw new Error(`expected one element with text "${text}", found ${all.length}`);
  return all[0]!;
}
