// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logSink } from '../platform/console';
import { layOutUnseen, UNSEEN_CLASS, whenIdleAfterLoad } from './unseen';

// React then does not expect updates to be wrapped in `act`; `layOutUnseen` commits by itself
// through `flushSync`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// Puts back the stubbed idle callback and the spied getters, which would otherwise carry over into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** The hosts laid out, as they were when their layout was asked for. */
function watchLayouts() {
  const seen: { className: string; inert: boolean; hidden: string | null; text: string; within: string }[] =
    [];
  // Taken before the spy replaces the getter, so the mock can still return the real height.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // The values are copied at the moment of the read, because the host is emptied and removed
    // before `layOutUnseen` returns.
    if (this.isConnected && this.classList.contains(UNSEEN_CLASS))
      seen.push({
        className: this.className,
        inert: this.inert,
        hidden: this.getAttribute('aria-hidden'),
        text: this.textContent ?? '',
        within: this.parentElement?.id ?? '',
      });
    return offsetHeight.get!.call(this) as number;
  });
  return seen;
}

describe('layOutUnseen', () => {
  it('lays the content out in a hidden, inert host where it is asked, and leaves nothing behind', () => {
    document.body.innerHTML = '<div id="stack"><p>page</p></div>';
    const seen = watchLayouts();
    layOutUnseen(<span>加载中~</span>, document.getElementById('stack')!);
    // One entry means one layout read, and its text shows that the content was already committed
    // by then.
    expect(seen).toEqual([
      { className: UNSEEN_CLASS, inert: true, hidden: 'true', text: '加载中~', within: 'stack' },
    ]);
    expect(document.body.innerHTML).toBe('<div id="stack"><p>page</p></div>');
  });

  it('logs a view that fails to draw and takes the host down', () => {
    const lines: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((line) => lines.push(line));
    const Broken = () => {
      throw new Error('broken view');
    };
    // The error goes to the root's `onUncaughtError` instead of being thrown here, so the call
    // returns normally.
    layOutUnseen(<Broken />);
    expect(lines).toEqual(['预先绘制失败: Error: broken view']);
    expect(document.body.innerHTML).toBe('');
  });
});

describe('whenIdleAfterLoad', () => {
  it.each([
    { name: 'after the load event: in the next idle time', readyState: 'complete', fireLoad: false },
    { name: 'before it: in the idle time after it', readyState: 'loading', fireLoad: true },
  ])('runs the work $name, once', ({ readyState, fireLoad }) => {
    // Set before the call, since `whenIdleAfterLoad` reads the state once to choose between asking
    // for idle time now and waiting for the load event.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue(readyState as DocumentReadyState);
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const work = vi.fn();
    whenIdleAfterLoad(work);
    expect(idle).toHaveLength(fireLoad ? 0 : 1);
    if (fireLoad) window.dispatchEvent(new Event('load'));
    expect(idle).toHaveLength(1);
    expect(work).not.toHaveBeenCalled();
    idle.shift()!();
    // A second load event asks for no more idle time: the listener was registered with `once`, and
    // in the 'complete' case there was none.
    window.dispatchEvent(new Event('load'));
    expect(work).toHaveBeenCalledTimes(1);
    expect(idle).toHaveLength(0);
  });

  it('does nothing where there are no idle callbacks', () => {
    // Without the function the call returns before it adds a load listener, so the event below has
    // nothing to start.
    vi.stubGlobal('requestIdleCallback', undefined);
    const work = vi.fn();
    whenIdleAfterLoad(work);
    window.dispatchEvent(new Event('load'));
    expect(work).not.toHaveBeenCalled();
  });
});
