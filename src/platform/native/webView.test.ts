import { BackgroundColor, ToolBarType } from '@capgo/inappbrowser';
import { describe, expect, it } from 'vitest';
import { FakeInAppBrowser } from '../../../testkit/nativeFakes';
import { InAppBrowserWebViews } from './webView';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const host = {} as HTMLElement;
const START = 'https://business.example/mobile/index';

async function opened(title?: string) {
  const plugin = new FakeInAppBrowser();
  const web = new InAppBrowserWebViews(plugin).open(START, host, {
    ...(title === undefined ? {} : { title }),
    barColor: 0xff333333,
    barTextColor: 0xfffefefe,
  });
  const loaded: string[] = [];
  let closed = 0;
  web.onPageLoaded((address) => loaded.push(address));
  web.onClosed(() => (closed += 1));
  await settle();
  return { plugin, web, loaded, closed: () => closed };
}

describe('InAppBrowserWebViews', () => {
  it('opens an in-app web view with the screen’s title and bar, back walking its history', async () => {
    const { plugin } = await opened('巨量后台');
    expect(plugin.opened).toEqual([
      {
        url: START,
        title: '巨量后台',
        visibleTitle: true,
        toolbarType: ToolBarType.COMPACT,
        toolbarColor: '#333333',
        toolbarTextColor: '#FEFEFE',
        backgroundColor: BackgroundColor.WHITE,
        activeNativeNavigationForWebview: true,
        isPresentAfterPageLoad: false,
      },
    ]);
  });

  it('reports each finished page with its address and keeps its history', async () => {
    const { plugin, web, loaded } = await opened();
    expect(await web.canGoBack()).toBe(false);
    plugin.events.emit('browserPageLoaded');
    plugin.load(`${START}?step=2`);
    expect(loaded).toEqual([START, `${START}?step=2`]);
    expect(await web.canGoBack()).toBe(true);
    await web.goBack();
    plugin.load(START);
    expect([plugin.backs, await web.canGoBack()]).toEqual([1, false]);
  });

  it('closed by the app: the browser goes, and nothing more is reported', async () => {
    const { plugin, web, loaded, closed } = await opened();
    web.close();
    await settle();
    plugin.load(`${START}?late`);
    plugin.userCloses(START);
    expect([plugin.closes, loaded, closed()]).toEqual([1, [], 0]);
    expect(plugin.events.count('browserPageLoaded')).toBe(0);
  });

  it('closed by the user during the sign-in: reported once, dead afterwards', async () => {
    const { plugin, web, loaded, closed } = await opened();
    plugin.userCloses(START);
    plugin.load(`${START}?after`);
    web.close();
    expect([closed(), loaded, plugin.closes, await web.canGoBack()]).toEqual([1, [], 0, false]);
  });

  it('a web view that cannot be opened counts as closed', async () => {
    const plugin = new FakeInAppBrowser();
    plugin.openWebView = () => Promise.reject(new Error('no activity'));
    const web = new InAppBrowserWebViews(plugin).open(START, host);
    let closed = 0;
    web.onClosed(() => (closed += 1));
    await settle();
    expect(closed).toBe(1);
  });

  it('reads the cookies of an address, HttpOnly ones included; unreadable is none', async () => {
    const plugin = new FakeInAppBrowser();
    plugin.cookies[START] = { csrftoken: 'A', sid_tt: 'B' };
    const views = new InAppBrowserWebViews(plugin);
    expect(await views.getCookies(START)).toEqual([
      { name: 'csrftoken', value: 'A' },
      { name: 'sid_tt', value: 'B' },
    ]);
    expect(plugin.asked).toEqual([{ url: START, includeHttpOnly: true }]);
    plugin.getCookies = () => Promise.reject(new Error('no store'));
    expect(await views.getCookies(START)).toEqual([]);
  });
});
