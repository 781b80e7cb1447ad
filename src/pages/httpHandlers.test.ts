/*
 * Drives navHttpHandlers against a real Navigator without any HTTP: the tests call the handlers by
 * hand, in the order a transport might, and then look at the route stack. The request object
 * itself links a start to its end, so both calls must get the same object. Together the cases
 * require that a request's end closes its own loading dialog and leaves other routes alone,
 * whatever lies on top.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../nav/Navigator';
import { toastTexts } from '../../testkit/harness';
import { navHttpHandlers } from './httpHandlers';
import { Screens } from './screens';

/** A request that counts how often it was given up. */
function inFlight() {
  // abort reaches the counter through the closure, not through this, so it still counts when
  // called detached from its object.
  const request = { aborted: 0, abort: () => void request.aborted++ };
  return request;
}

/**
 * Takes a snapshot of the routes, so it has to be called again after each step.
 */
const loading = (nav: Navigator) =>
  nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading');

describe('navHttpHandlers', () => {
  it('an expired login empties the stack for a login that does not check again, the message on top', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    nav.push(Screens.manageMain());
    const handlers = navHttpHandlers(nav);
    const request = inFlight();
    handlers.requestStarted(request);
    // The request ends before the session expires, so no loading dialog is left to blur what the
    // expiry itself removes.
    handlers.requestEnded(request);
    handlers.sessionExpired();
    handlers.errorObject('{code: user-2, msg: 登录已失效，请重新登录}');
    expect(nav.pages.map((p) => [p.screen.name, p.screen.props])).toEqual([
      ['ZYLoginPage', { checkSession: false }],
    ]);
    expect(toastTexts(nav)).toEqual(['{code: user-2, msg: 登录已失效，请重新登录}']);
  });

  it('a request ending closes its loading dialog, and nothing when none is open', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    const handlers = navHttpHandlers(nav);
    const [a, b] = [inFlight(), inFlight()];
    handlers.requestStarted(a);
    handlers.requestStarted(b);
    expect(loading(nav)).toHaveLength(2);
    handlers.requestEnded(a);
    handlers.requestEnded(b);
    // A second end for the same request must do nothing; the page count below shows that no page
    // was popped in place of the missing dialog.
    handlers.requestEnded(a);
    expect(nav.routes.filter((r) => r.type === 'dialog')).toEqual([]);
    expect(nav.pages).toHaveLength(1);
  });

  it('a request ending under a sheet opened meanwhile still closes its loading dialog, not the sheet', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    const handlers = navHttpHandlers(nav);
    const request = inFlight();
    handlers.requestStarted(request);
    // The sheet now lies above the loading dialog, so simply popping the top route would close the
    // wrong one.
    const sheet = nav.showSheet({ view: Screens.home(), barrierDismissible: false });
    handlers.requestEnded(request);
    expect(nav.routes.map((r) => r.type)).toEqual(['page', 'sheet']);
    expect(nav.top?.id).toBe(sheet);
  });

  it('system back on the top loading dialog gives up the newest request, closing only that dialog', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    nav.push(Screens.manageMain());
    const sheet = nav.showSheet({ view: Screens.home(), barrierDismissible: false });
    const handlers = navHttpHandlers(nav);
    const [a, b] = [inFlight(), inFlight()];
    handlers.requestStarted(a);
    handlers.requestStarted(b);

    // The stack is two pages, the sheet, the dialog of a and the dialog of b, so back meets b
    // first and a must stay unaborted.
    nav.systemBack();
    expect([a.aborted, b.aborted]).toEqual([0, 1]);
    expect(loading(nav)).toHaveLength(1);
    // The given-up request's end (as the transport drops it) closes nothing more.
    handlers.requestEnded(b);
    expect(loading(nav)).toHaveLength(1);

    nav.systemBack();
    expect([a.aborted, b.aborted]).toEqual([1, 1]);
    // No dialog is left for a by now, so its late end must not take the sheet that has become the
    // top.
    handlers.requestEnded(a);
    expect(nav.routes.map((r) => r.type)).toEqual(['page', 'page', 'sheet']);
    expect(nav.top?.id).toBe(sheet);
  });
});
