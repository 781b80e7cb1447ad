// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navGK } from '../../nav/navGK';
import { RouteContext } from '../../nav/useLogic';
import { viewKey, viewRef } from '../../nav/ViewRef';
import { setUpNativeApp, type NativeAppUnderTest } from '../../../testkit/nativeHarness';
import { render } from '../../widgets/renderForTest';
import { BaseWebView } from './BaseWebView';

const ADDRESS = 'https://business.example/site/project';
const page = (name: string) => viewRef(viewKey(name), {});

let app: NativeAppUnderTest;
beforeEach(async () => {
  app = await setUpNativeApp({ url: 'http://127.0.0.1:9' });
  navGK.clearAndShow(page('Home'));
});

function shown() {
  navGK.push(page('Web'));
  const routeId = navGK.top!.id;
  /** Whether the screen was still there when the screen heard of the close. */
  const heard: boolean[] = [];
  const onClosed = () => heard.push(navGK.routes.some((r) => r.id === routeId));
  const rendered = render(
    <RouteContext.Provider value={routeId}>
      <BaseWebView initialUrl={ADDRESS} title="巨量后台" onClosed={onClosed} />
    </RouteContext.Provider>,
  );
  return { routeId, rendered, heard };
}

describe('BaseWebView in a phone shell', () => {
  it('opens the in-app web view with the screen’s title, and closes it with the screen', () => {
    const { rendered, heard } = shown();
    expect(app.browser.opened.map((o) => [o.url, o.title])).toEqual([[ADDRESS, '巨量后台']]);
    rendered.unmount();
    expect(app.browser.closes).toBe(1);
    expect(heard).toEqual([]);
  });

  it('a web view the user closed takes its screen along; a request’s loading dialog stays with the request', async () => {
    const { routeId, rendered, heard } = shown();
    // The sign-in's check is under way: its loading dialog closes when the request ends.
    const loading = navGK.showDialog({ kind: 'loading', caption: '加载中~' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      app.browser.userCloses(ADDRESS);
    });
    expect(navGK.routes.map((r) => r.id)).not.toContain(routeId);
    expect(navGK.routes.map((r) => r.id)).toContain(loading);
    expect(navGK.pages.map((p) => p.screen.name)).toEqual(['Home']);
    // The screen hears of it once, while it is still there.
    expect(heard).toEqual([true]);
    rendered.unmount();
    // Already gone: the app does not close it a second time.
    expect(app.browser.closes).toBe(0);
  });
});
