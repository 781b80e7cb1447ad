/**
 * A screen drawn once out of sight ahead of its first opening. The first match of a screen's
 * style rules, the first shaping of its words and the first run of its code cost several times
 * what the same work costs again; drawn here in idle time, they no longer fall on the tap.
 */
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { log } from '../platform/console';

/** The host's class: a phone screen's size, hidden, sized apart from the page. */
export const UNSEEN_CLASS = 'zy-unseen';

/**
 * Runs `work` once in idle time after the page's load event: never ahead of the first screen's
 * own start. Nothing where the platform has no idle callbacks (tests, old web views).
 */
export function whenIdleAfterLoad(work: () => void): void {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') return;
  const idle = () => window.requestIdleCallback(() => work(), { timeout: 2000 });
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * Draws `content` into a hidden, inert host outside the accessibility tree, lays it out once and
 * takes it down again, all in one task: no frame can paint it and nothing can reach it. `within`
 * is where the content's style rules apply (the navigator's stack for an overlay). A view that
 * fails here is only logged: its screen opens as it would have without.
 */
export function layOutUnseen(content: ReactNode, within: Element = document.body): void {
  const host = document.createElement('div');
  host.className = UNSEEN_CLASS;
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  within.append(host);
  const root = createRoot(host, {
    onUncaughtError: (error) => log(`预先绘制失败: ${String(error)}`),
  });
  try {
    flushSync(() => root.render(content));
    void host.offsetHeight;
  } finally {
    root.unmount();
    host.remove();
  }
}
