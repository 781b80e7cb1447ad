/*
 * Feeds the HTTP handlers made-up requests over a real Navigator and checks which routes are left.
 * The first suite runs its cases twice: without a frame, where a closed dialog goes at once, and
 * with a frame queue run by hand, where it goes at the drain. The expected stack is the same both
 * ways, so a case drains before it reads the routes an end has changed. The last suite covers what
 * only a frame shows: dialogs already closed but still drawn.
 */
import { describe, expect, it } from 'vitest';
import { frameQueue } from '../nav/frame';
import { Navigator } from '../nav/Navigator';
import { toastTexts } from '../../testkit/harness';
import { navHttpHandlers } from './httpHandlers';
import { Screens } from './screens';

/** A request that counts how often it was given up. */
function inFlight() {
  // Counts through the closed-over object, not through `this`, so it works however the handlers
  // call it.
  const request = { aborted: 0, abort: () => void request.aborted++ };
  return request;
}

/**
 * Counts what is drawn: with a frame, a dialog closed by an ended request stays in `routes` until
 * the drain.
 */
const loading = (nav: Navigator) =>
  nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading');

/** A frame queue whose frames come when the test says. */
function handFrames() {
  const frames: (() => void)[] = [];
  // The queue is given this in place of a real frame source, so a frame asked for is only stored
  // until `drain`.
  const frame = frameQueue((run) => frames.push(run));
  // `splice(0)` empties the list before anything runs, so a frame asked for during a drain waits
  // for the next one.
  const drain = () => frames.splice(0).forEach((run) => run());
  return { frame, drain, pending: () => frames.length };
}

// `frames` is a factory, so each test gets a queue of its own; the row without frames has a
// `drain` that does nothing, which lets both rows share one test body.
describe.each([
  { name: 'at once', frames: () => ({ frame: undefined, drain: () => {} }) },
  { name: 'with the next frame', frames: handFrames },
])('navHttpHandlers, what an end shows $name', ({ frames }) => {
  it('an expired login empties the stack for a login that does not check again, the message on top', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    nav.push(Screens.manageMain());
    const { frame, drain } = frames();
    const handlers = navHttpHandlers(nav, frame);
    const request = inFlight();
    handlers.requestStarted(request);
    handlers.requestEnded(request);
    // In the framed row the ended request's dialog still waits for its frame here, so the drain
    // comes after the stack was emptied and must leave the login and the message alone.
    handlers.sessionExpired();
    handlers.errorObject('{code: user-2, msg: 登录已失效，请重新登录}');
    drain();
    expect(nav.pages.map((p) => [p.screen.name, p.screen.props])).toEqual([
      ['ZYLoginPage', { checkSession: false }],
    ]);
    expect(toastTexts(nav)).toEqual(['{code: user-2, msg: 登录已失效，请重新登录}']);
  });

  it('a request ending closes its loading dialog, and nothing when none is open', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    const { frame, drain } = frames();
    const handlers = navHttpHandlers(nav, frame);
    const [a, b] = [inFlight(), inFlight()];
    handlers.requestStarted(a);
    handlers.requestStarted(b);
    expect(loading(nav)).toHaveLength(2);
    handlers.requestEnded(a);
    handlers.requestEnded(b);
    // The second end of `a` finds it no longer waiting and returns before it touches the
    // navigator, so the home page stays.
    handlers.requestEnded(a);
    drain();
    expect(nav.routes.filter((r) => r.type === 'dialog')).toEqual([]);
    expect(nav.pages).toHaveLength(1);
  });

  it('a request ending under a sheet opened meanwhile still closes its loading dialog, not the sheet', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    const { frame, drain } = frames();
    const handlers = navHttpHandlers(nav, frame);
    const request = inFlight();
    handlers.requestStarted(request);
    // With a sheet on top, the end cannot take the top route and looks up the topmost loading
    // dialog instead.
    const sheet = nav.showSheet({ view: Screens.home(), barrierDismissible: false });
    handlers.requestEnded(request);
    drain();
    expect(nav.routes.map((r) => r.type)).toEqual(['page', 'sheet']);
    expect(nav.top?.id).toBe(sheet);
  });

  it('system back on the top loading dialog gives up the newest request, closing only that dialog', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    nav.push(Screens.manageMain());
    const sheet = nav.showSheet({ view: Screens.home(), barrierDismissible: false });
    const { frame, drain } = frames();
    const handlers = navHttpHandlers(nav, frame);
    const [a, b] = [inFlight(), inFlight()];
    handlers.requestStarted(a);
    handlers.requestStarted(b);

    // Back pops the newest waiting request: [a, b] becomes [a], and only `b` is aborted.
    nav.systemBack();
    expect([a.aborted, b.aborted]).toEqual([0, 1]);
    expect(loading(nav)).toHaveLength(1);
    // The given-up request's end (as the transport drops it) closes nothing more.
    handlers.requestEnded(b);
    drain();
    expect(loading(nav)).toHaveLength(1);

    nav.systemBack();
    expect([a.aborted, b.aborted]).toEqual([1, 1]);
    handlers.requestEnded(a);
    drain();
    expect(nav.routes.map((r) => r.type)).toEqual(['page', 'page', 'sheet']);
    expect(nav.top?.id).toBe(sheet);
  });
});

describe('navHttpHandlers with frames', () => {
  it('takes the dialogs of requests ended within one frame away there, the ones chosen at their ends', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    const { frame, drain, pending } = handFrames();
    const handlers = navHttpHandlers(nav, frame);
    const kinds = () => nav.routes.map((r) => (r.type === 'dialog' ? r.dialog.kind : r.type));
    const [a, b, c] = [inFlight(), inFlight(), inFlight()];
    handlers.requestStarted(a);
    handlers.requestStarted(b);
    // `a` is the older request, yet its end picks the upper of the two loading dialogs, since they
    // are alike.
    handlers.requestEnded(a);
    // What the end shows comes at once; a dialog opened meanwhile by a screen is not the one closed.
    handlers.errorObject('{code: B1}');
    const confirm = nav.showDialog({
      kind: 'confirm',
      title: '确认',
      message: '',
      okText: '确定',
      cancelText: '取消',
      onOk: () => {},
      onCancel: () => {},
    });
    handlers.requestEnded(b);
    // Up at once, before the caller goes on, while the two ends wait for the frame.
    handlers.requestStarted(c);
    // The two ends share one frame, hence 1 pending, and both closed dialogs are still listed: the
    // second 'loading' and 'confirm'. The drain takes out exactly those two.
    expect([kinds(), pending()]).toEqual([['page', 'loading', 'loading', 'toast', 'confirm', 'loading'], 1]);
    drain();
    // a's end chose the top loading dialog then, b's end the confirmation on top then: as at once.
    expect(kinds()).toEqual(['page', 'loading', 'toast', 'loading']);
    expect(nav.routes.some((r) => r.id === confirm)).toBe(false);
    handlers.requestEnded(c);
    drain();
    expect(kinds()).toEqual(['page', 'loading', 'toast']);
    expect(toastTexts(nav)).toEqual(['{code: B1}']);
  });
});
