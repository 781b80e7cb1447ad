// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from '../widgets/renderForTest';
import { NavHost, preloadView, warmLoadingDialog } from './NavHost';
import { PRESENCE_MS } from './presence';
import { UNSEEN_CLASS } from './unseen';
import { Navigator } from './Navigator';
import { registerView, viewKey, viewRef } from './ViewRef';

/**
 * It draws its label alone, so a layer's text shows which page or overlay it holds.
 */
const Page = ({ label }: { label: string }) => <p>{label}</p>;
/**
 * Shared by every mounted Tappable and set back to 0 before each test, so a test reads just its
 * own clicks that got through.
 */
let taps = 0;
const Tappable = () => (
  <button type="button" onClick={() => taps++}>
    tap
  </button>
);
/** A view of the page above, registered under its name. */
function view(name: string, label: string) {
  // The label travels in the ref's props, not in the registered code. NavHost keeps loaded code by
  // view name, so preloading 'Body' once with an empty label serves later 'Body' views with other
  // labels.
  const key = viewKey<{ label: string }>(name);
  registerView<typeof key>(name, async () => ({ default: Page }));
  return viewRef(key, { label });
}

/**
 * Preloading comes before the render because a view takes its code from the loaded map on its
 * first draw. Without it a layer would first be empty, and an overlay's presence time could not
 * start until the code came.
 */
async function setUp() {
  const nav = new Navigator();
  const home = view('Home', 'home page');
  await preloadView(home);
  await preloadView(view('Body', ''));
  await preloadView(tappable);
  nav.clearAndShow(home);
  const shown = render(<NavHost nav={nav} />);
  // Dialogs, sheets and loading layers carry their route id on the barrier element itself; pages
  // have no such attribute, so a page id finds nothing here.
  const barrierOf = (routeId: number) =>
    shown.container.querySelector<HTMLElement>(`[data-route="${routeId}"]`)!;
  return { nav, shown, barrierOf };
}

const tappableKey = viewKey('Tappable');
registerView<typeof tappableKey>('Tappable', async () => ({ default: Tappable }));
const tappable = viewRef(tappableKey, {});
/** Lets the presence time of the overlays on top run out. */
const seen = () => act(() => vi.advanceTimersByTime(PRESENCE_MS));

describe('NavHost', () => {
  beforeEach(() => {
    // Just these three are faked. They must be in place before setUp renders, or timers started by
    // the overlays would run on the real clock, out of reach of advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    taps = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('closes an overlay on a barrier tap only where the overlay allows it', async () => {
    const { nav, barrierOf } = await setUp();
    // Route ids start at 1, so 0 names no route until act has run the callback that assigns the
    // real ones.
    let dialog = 0;
    let sheet = 0;
    let loading = 0;
    act(() => {
      dialog = nav.showDialog({
        kind: 'view',
        title: '请输入',
        view: view('Body', 'dialog'),
        barrierDismissible: true,
      });
      sheet = nav.showSheet({ view: view('Body', 'sheet'), barrierDismissible: false });
      loading = nav.showDialog({ kind: 'loading', caption: '加载中~' });
    });
    seen();

    // A loading layer has no click handler, and this sheet sets barrierDismissible to false, so
    // neither click may change the stack.
    act(() => barrierOf(loading).click());
    act(() => barrierOf(sheet).click());
    // With a fresh navigator the ids are 1 for the home page, then 2, 3 and 4 in the order shown.
    expect(nav.routes.map((r) => r.id)).toEqual([nav.routes[0]!.id, dialog, sheet, loading]);

    act(() => {
      nav.remove(loading);
      nav.remove(sheet);
    });
    // The dialog has only now come to the top, so its presence time has to pass before its barrier
    // takes a tap.
    seen();
    act(() => barrierOf(dialog).click());
    expect(nav.routes).toHaveLength(1);
  });

  it('makes everything beneath the top sheet or dialog inert, a loading dialog included', async () => {
    const { nav, shown } = await setUp();
    const inert = () =>
      [...shown.container.querySelectorAll('.zy-layer')].map((l) => l.hasAttribute('inert'));
    let sheet = 0;
    act(() => {
      sheet = nav.showSheet({ view: view('Body', 'sheet'), barrierDismissible: true });
      nav.showDialog({ kind: 'loading', caption: '加载中~' });
    });
    // The topmost overlay has index 2, so the page at 0 and the sheet at 1 are inert. Once the
    // sheet is gone that index is 1, and only the page stays inert.
    expect(inert()).toEqual([true, true, false]);
    act(() => nav.remove(sheet));
    expect(inert()).toEqual([true, false]);
  });

  it('drops a tap on a new or uncovered overlay until it has been seen, and keeps none for later', async () => {
    const { nav, shown } = await setUp();
    let sheet = 0;
    act(() => {
      sheet = nav.showSheet({ view: tappable, barrierDismissible: true });
    });
    const button = () => shown.container.querySelector('button')!;
    // Finds the sheet even under a loading dialog, whose role is progressbar.
    const sheetElement = () => shown.container.querySelector('[role="dialog"]')!;
    const markers = () => [
      sheetElement().hasAttribute('data-ready'),
      sheetElement().getAttribute('aria-disabled'),
    ];
    const tap = () => act(() => button().click());
    const barrier = () =>
      act(() => shown.container.querySelector<HTMLElement>(`[data-route="${sheet}"]`)!.click());

    expect(markers()).toEqual([false, 'true']);
    tap();
    // The sheet is dismissible, so this click would close it if it were let through or kept for
    // later; the last assertion of the test finds it still on top.
    barrier();
    // One millisecond short of the presence time, to pin the exact boundary.
    act(() => vi.advanceTimersByTime(PRESENCE_MS - 1));
    tap();
    expect(taps).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    // Becoming ready replays none of the three dropped clicks: the count is still 0 when the
    // markers change.
    expect([taps, markers()]).toEqual([0, [true, null]]);
    tap();
    expect(taps).toBe(1);

    // Covered by a loading dialog, then uncovered: the time starts again.
    let loading = 0;
    act(() => {
      loading = nav.showDialog({ kind: 'loading', caption: '加载中~' });
    });
    // Being covered takes the readiness away at once, without any time passing.
    expect(markers()).toEqual([false, 'true']);
    act(() => nav.remove(loading));
    tap();
    expect(taps).toBe(1);
    seen();
    tap();
    expect(taps).toBe(2);
    expect(nav.top?.id).toBe(sheet);
  });

  it('counts the time of a sheet whose code comes late from when its content is drawn', async () => {
    const { nav, shown } = await setUp();
    let arrive!: () => void;
    const code = new Promise<{ default: typeof Tappable }>((resolve) => {
      // A promise runs its executor synchronously, so arrive is set before anything can call it.
      arrive = () => resolve({ default: Tappable });
    });
    const late = viewKey('Late');
    registerView<typeof late>('Late', () => code);
    act(() => {
      nav.showSheet({ view: viewRef(late, {}), barrierDismissible: false });
    });
    // A whole presence time passes while the sheet is still empty; none of it may count.
    seen();
    // The async act waits for the promise callbacks, so the button is in the document by the next
    // line.
    await act(async () => arrive());
    act(() => shown.container.querySelector('button')!.click());
    expect(taps).toBe(0);
    seen();
    act(() => shown.container.querySelector('button')!.click());
    expect(taps).toBe(1);
  });

  // Each row holds a function, so the event is built when its test runs and not while the tests
  // are collected.
  it.each([
    ['a finger', () => new PointerEvent('pointerdown', { bubbles: true })],
    ['the space bar', () => new KeyboardEvent('keydown', { key: ' ', bubbles: true })],
  ])('drops the click of a press by %s that began before the overlay was seen', async (_, press) => {
    const { nav, shown } = await setUp();
    act(() => {
      nav.showDialog({ kind: 'view', view: tappable, barrierDismissible: false });
    });
    const button = shown.container.querySelector('button')!;
    act(() => button.dispatchEvent(press()));
    // The press is still held while the overlay becomes ready, so the click below comes in time by
    // the clock but belongs to a press that started too early.
    seen();
    act(() => button.click());
    expect(taps).toBe(0);
    // The next press is one of its own.
    act(() => button.click());
    expect(taps).toBe(1);
  });

  it('keeps covered pages laid out but hidden and inert, and shows the newest on top', async () => {
    const { nav, shown } = await setUp();
    // Without the preload the new layer's text would be empty at the first check.
    await preloadView(view('Next', 'next page'));
    act(() => nav.push(view('Next', 'next page')));
    const layers = () =>
      [...shown.container.querySelectorAll('.zy-layer')].map((l) => [
        l.textContent,
        l.classList.contains('covered'),
        l.hasAttribute('inert'),
      ]);
    expect(layers()).toEqual([
      ['home page', true, true],
      ['next page', false, false],
    ]);
    // A loading dialog over the top page leaves the covered one as it was.
    let loading = 0;
    act(() => {
      loading = nav.showDialog({ kind: 'loading', caption: '加载中~' });
    });
    // The top page turns inert because an overlay lies above it, but it is not covered, since only
    // a later page hides a page.
    expect(layers().slice(0, 2)).toEqual([
      ['home page', true, true],
      ['next page', false, true],
    ]);
    act(() => nav.remove(loading));
    act(() => nav.back());
    expect(layers()).toEqual([['home page', false, false]]);
  });

  it('lays a loading dialog out unseen in idle time and leaves nothing behind', async () => {
    await setUp();
    // The first stack in the document: earlier tests' hosts stay mounted.
    const stack = document.querySelector('.zy-stack')!;
    const before = stack.innerHTML;
    const appended: Node[] = [];
    // Bound before the property is replaced, so the replacement can still do the real append.
    const append = stack.append.bind(stack);
    stack.append = (...nodes: (Node | string)[]) => {
      appended.push(...nodes.filter((n): n is Node => typeof n !== 'string'));
      append(...nodes);
    };
    const idle: (() => void)[] = [];
    // Collects the callbacks instead of running them, so the test decides when idle time comes.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    warmLoadingDialog('加载中~');
    expect(appended).toEqual([]);
    idle.shift()!();
    // The host is gone again by now, so the recorded append is the only way to look at it.
    expect(appended).toHaveLength(1);
    const host = appended[0] as HTMLElement;
    // Hidden and out of reach while it was there, with the caption to lay out.
    expect([host.className, host.inert, host.getAttribute('aria-hidden')]).toEqual([
      UNSEEN_CLASS,
      true,
      'true',
    ]);
    expect(host.isConnected).toBe(false);
    vi.unstubAllGlobals();
    expect(stack.innerHTML).toBe(before);
  });

  it('draws toasts, snackbars and the loading caption with their texts', async () => {
    const { nav, shown } = await setUp();
    // Three separate channels: the toast is a route on the stack, while the snackbar and the kit
    // toast live in lists of their own, drawn above the layers.
    act(() => {
      nav.showDialog({ kind: 'toast', text: '{code: user-2}' });
      nav.snackbar('账号或密码错误');
      nav.kitToast('开发中...');
    });
    expect(shown.container.querySelector('[role="alert"]')?.textContent).toBe('{code: user-2}');
    // Snackbars come before the kit toasts in the document, whatever the order of the calls.
    expect([...shown.container.querySelectorAll('[role="status"]')].map((s) => s.textContent)).toEqual([
      '账号或密码错误',
      '开发中...',
    ]);
  });
});
