/*
 * Checks the navigation stack without drawing anything: each test drives a fresh Navigator and
 * compares the kinds of its routes, bottom first. Fake timers stand in for the clock that closes
 * toasts and snackbars, and a hand-run frame queue decides when a leaving route really goes.
 * Routes stay listed until they are removed, while the top skips those on their way out, so some
 * tests compare both views of the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../utils/ToastUtil';
import { frameQueue } from './frame';
import { Navigator } from './Navigator';
import { viewKey, viewRef } from './ViewRef';

/**
 * Makes a ref without registering any code, which is enough here because nothing loads or draws
 * the view.
 */
const screen = (name: string) => viewRef(viewKey(name), {});
/**
 * Pages show by name, dialogs by kind and every sheet as 'sheet', so one list tells both order and
 * type.
 */
const kinds = (nav: Navigator) =>
  nav.routes.map((r) => (r.type === 'page' ? r.screen.name : r.type === 'dialog' ? r.dialog.kind : 'sheet'));

describe('Navigator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('models pages and overlays on one stack', () => {
    const nav = new Navigator();
    nav.clearAndShow(screen('Login'));
    // Takes Login off before adding Home, so the stack still holds one page.
    nav.replace(screen('Home'));
    nav.push(screen('Overview'));
    nav.showDialog({ kind: 'loading', caption: '加载中~' });
    expect(kinds(nav)).toEqual(['Home', 'Overview', 'loading']);
    expect(nav.isDialogOpen()).toBe(true);

    nav.back();
    expect(kinds(nav)).toEqual(['Home', 'Overview']);
    // The first of these two calls pops Overview; the second finds a single page and does nothing.
    nav.back();
    nav.back();
    // The first screen stays: back there leaves the app, not the stack.
    expect(kinds(nav)).toEqual(['Home']);
    expect(nav.canGoBack()).toBe(false);

    nav.showSheet({ view: screen('Sheet'), barrierDismissible: true });
    // A sheet is an overlay but not a dialog.
    expect(nav.isDialogOpen()).toBe(false);
    nav.clearAndShow(screen('Login'));
    expect(kinds(nav)).toEqual(['Login']);
  });

  it('knows the page in front, under any overlay', () => {
    const nav = new Navigator();
    nav.clearAndShow(screen('Home'));
    nav.push(screen('Overview'));
    const [home, overview] = nav.pages.map((p) => p.id);
    const sheet = nav.showSheet({ view: screen('Sheet'), barrierDismissible: true });
    expect([nav.isFrontPage(home!), nav.isFrontPage(overview!), nav.isFrontPage(sheet)]).toEqual([
      false,
      true,
      false,
    ]);
    nav.remove(sheet);
    nav.back();
    expect([nav.isFrontPage(home!), nav.isFrontPage(overview!)]).toEqual([true, false]);
  });

  it('lets system back close overlays, spare loading dialogs and defer to a page handler', () => {
    const nav = new Navigator();
    nav.clearAndShow(screen('Home'));
    nav.push(screen('Web'));
    const handler = vi.fn();
    // Handlers are kept by route id, so this one answers only while the Web page is on top.
    nav.setBackHandler(nav.top!.id, handler);
    const loading = nav.showDialog({ kind: 'loading', caption: '加载中~' });
    // The loading dialog was given no onSystemBack, so back neither closes it nor reaches the
    // page's handler beneath.
    nav.systemBack();
    expect(kinds(nav)).toEqual(['Home', 'Web', 'loading']);
    nav.remove(loading);
    nav.systemBack();
    expect(handler).toHaveBeenCalledOnce();
    // The handler replaces the default pop, so Web stays.
    expect(kinds(nav)).toEqual(['Home', 'Web']);
  });

  it('toast timers close whatever dialog is on top after 1200 ms', () => {
    const nav = new Navigator();
    nav.clearAndShow(screen('Home'));
    ToastUtil.showToast('first', nav);
    vi.advanceTimersByTime(600);
    ToastUtil.showToast('second', nav);
    expect(kinds(nav)).toEqual(['Home', 'toast', 'toast']);
    // The clock is now at 1200, when the first toast's timer is due. The second began at 600 and
    // is due at 1800, so 599 more reaches 1799 and the last 1 closes it.
    vi.advanceTimersByTime(600);
    expect(kinds(nav)).toEqual(['Home', 'toast']);
    vi.advanceTimersByTime(599);
    expect(kinds(nav)).toEqual(['Home', 'toast']);
    vi.advanceTimersByTime(1);
    expect(kinds(nav)).toEqual(['Home']);

    // With no dialog open the timer does nothing, not even a page pop.
    nav.push(screen('Overview'));
    ToastUtil.showToast('third', nav);
    // Closes the toast by hand, so its timer later finds a page on top.
    nav.back();
    vi.advanceTimersByTime(1200);
    expect(kinds(nav)).toEqual(['Home', 'Overview']);
  });

  it('shows one snackbar at a time for its duration', () => {
    const nav = new Navigator();
    nav.snackbar('账号或密码错误');
    expect(nav.snacks.map((s) => s.text)).toEqual(['账号或密码错误']);
    vi.advanceTimersByTime(2000);
    expect(nav.snacks).toEqual([]);
  });

  it('draws a leaving route until the frame, while back and what opens next see it gone', () => {
    const nav = new Navigator();
    const frames: (() => void)[] = [];
    // Hands each scheduled run to the array, so no frame passes until the test runs it.
    const frame = frameQueue((run) => frames.push(run));
    nav.clearAndShow(screen('Home'));
    nav.push(screen('Report'));
    const sheet = nav.showSheet({ view: screen('Sheet'), barrierDismissible: true });
    const upper = nav.showDialog({ kind: 'loading', caption: '加载中~', onSystemBack: () => {} });
    nav.leave(upper, frame);
    // Leaving twice is harmless: the route is already marked, so the second call returns early.
    nav.leave(upper, frame);
    // The dialog is still drawn, yet the top is the sheet, and neither dialog query sees it.
    expect([kinds(nav), nav.top?.id, nav.isDialogOpen(), nav.topDialogId('loading')]).toEqual([
      ['Home', 'Report', 'sheet', 'loading'],
      sheet,
      false,
      undefined,
    ]);
    // System back closes the sheet, not the dialog on its way out.
    nav.systemBack();
    expect(kinds(nav)).toEqual(['Home', 'Report', 'loading']);
    // Running the frame removes the dialog itself by its id, although the sheet beneath has gone
    // meanwhile.
    frames.splice(0).forEach((run) => run());
    expect(kinds(nav)).toEqual(['Home', 'Report']);
    // Without a frame it goes at once.
    nav.leave(nav.showDialog({ kind: 'toast', text: 'x' }));
    expect(kinds(nav)).toEqual(['Home', 'Report']);
  });
});
