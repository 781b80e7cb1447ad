/*
 * Sends back button events from a fake app through the native button to the navigator, then checks
 * the stack and the app's exit count. Each press should undo one layer, and only a lone first
 * screen should let the app exit.
 */
import { describe, expect, it } from 'vitest';
import { NativeBackButton } from '../platform/native/shell';
import { FakeApp } from '../../testkit/nativeFakes';
import { connectBackButton } from './backButton';
import { Navigator } from './Navigator';
import { viewKey, viewRef } from './ViewRef';

const page = (name: string) => viewRef(viewKey(name), {});

describe('the hardware back button on a phone', () => {
  it('closes the top overlay, then the page, then leaves the app from the first screen', () => {
    const app = new FakeApp();
    const nav = new Navigator();
    connectBackButton(nav, new NativeBackButton(app));
    nav.clearAndShow(page('ZyMainPage'));
    nav.push(page('DouYinAccountListPage'));
    nav.showSheet({ view: page('Sheet'), barrierDismissible: true });
    let aborted = 0;
    // Counts how often the request is given up; it must stay at 1 through the later presses.
    nav.showDialog({ kind: 'loading', caption: '加载中~', onSystemBack: () => (aborted += 1) });

    const press = () => {
      // The event reports false even while routes remain to close, so the result must follow the
      // navigator's stack instead.
      app.events.emit('backButton', { canGoBack: false });
      return [nav.routes.map((r) => (r.type === 'page' ? r.screen.name : r.type)), aborted, app.exits];
    };
    expect(press()).toEqual([['ZyMainPage', 'DouYinAccountListPage', 'sheet'], 1, 0]);
    expect(press()).toEqual([['ZyMainPage', 'DouYinAccountListPage'], 1, 0]);
    expect(press()).toEqual([['ZyMainPage'], 1, 0]);
    expect(press()).toEqual([['ZyMainPage'], 1, 1]);
  });

  it('leaves the app from the login shown on a cleared stack', () => {
    const app = new FakeApp();
    const nav = new Navigator();
    nav.clearAndShow(page('ZYLoginPage'));
    // Connecting after the stack is filled means no stack change follows, so the state passed on
    // at connection has to be right by itself.
    connectBackButton(nav, new NativeBackButton(app));
    app.events.emit('backButton', { canGoBack: true });
    expect([nav.pages.length, app.exits]).toEqual([1, 1]);
  });
});
