import { describe, expect, it } from 'vitest';
import { Navigator } from '../nav/Navigator';
import { toastTexts } from '../testing/harness';
import { navHttpHandlers } from './httpHandlers';
import { Screens } from './screens';

describe('navHttpHandlers', () => {
  it('an expired login empties the stack for a login that does not check again, the message on top', () => {
    const nav = new Navigator();
    nav.clearAndShow(Screens.home());
    nav.push(Screens.manageMain());
    const handlers = navHttpHandlers(nav);
    handlers.requestStarted();
    handlers.requestEnded();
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
    handlers.requestStarted();
    handlers.requestStarted();
    expect(nav.routes.filter((r) => r.type === 'dialog' && r.dialog.kind === 'loading')).toHaveLength(2);
    handlers.requestEnded();
    handlers.requestEnded();
    handlers.requestEnded();
    expect(nav.routes.filter((r) => r.type === 'dialog')).toEqual([]);
    expect(nav.pages).toHaveLength(1);
  });
});
