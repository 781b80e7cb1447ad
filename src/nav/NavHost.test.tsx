// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from '../widgets/renderForTest';
import { NavHost, preloadView } from './NavHost';
import { Navigator } from './Navigator';
import { viewRef } from './ViewRef';

const Page = ({ label }: { label: string }) => <p>{label}</p>;
const view = (name: string, label: string) => viewRef(name, async () => ({ default: Page }), { label });

async function setUp() {
  const nav = new Navigator();
  const home = view('Home', 'home page');
  await preloadView(home);
  await preloadView(view('Body', ''));
  nav.clearAndShow(home);
  const shown = render(<NavHost nav={nav} />);
  const barrierOf = (routeId: number) =>
    shown.container.querySelector<HTMLElement>(`[data-route="${routeId}"]`)!;
  return { nav, shown, barrierOf };
}

describe('NavHost', () => {
  it('closes an overlay on a barrier tap only where the overlay allows it', async () => {
    const { nav, barrierOf } = await setUp();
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

    act(() => barrierOf(loading).click());
    act(() => barrierOf(sheet).click());
    expect(nav.routes.map((r) => r.id)).toEqual([nav.routes[0]!.id, dialog, sheet, loading]);

    act(() => {
      nav.remove(loading);
      nav.remove(sheet);
    });
    act(() => barrierOf(dialog).click());
    expect(nav.routes).toHaveLength(1);
  });

  it('makes everything beneath the top sheet or dialog inert, but not for a passing loading dialog', async () => {
    const { nav, shown } = await setUp();
    const inert = () =>
      [...shown.container.querySelectorAll('.zy-layer')].map((l) => l.hasAttribute('inert'));
    let sheet = 0;
    act(() => {
      sheet = nav.showSheet({ view: view('Body', 'sheet'), barrierDismissible: true });
      nav.showDialog({ kind: 'loading', caption: '加载中~' });
    });
    expect(inert()).toEqual([true, false, false]);
    act(() => nav.remove(sheet));
    expect(inert()).toEqual([false, false]);
  });

  it('keeps covered pages laid out but hidden, and shows the newest on top', async () => {
    const { nav, shown } = await setUp();
    await preloadView(view('Next', 'next page'));
    act(() => nav.push(view('Next', 'next page')));
    const layers = [...shown.container.querySelectorAll('.zy-layer')];
    expect(layers.map((l) => [l.textContent, l.classList.contains('covered')])).toEqual([
      ['home page', true],
      ['next page', false],
    ]);
    act(() => nav.back());
    expect(shown.container.querySelector('.zy-layer.covered')).toBeNull();
  });

  it('draws toasts, snackbars and the loading caption with their texts', async () => {
    const { nav, shown } = await setUp();
    act(() => {
      nav.showDialog({ kind: 'toast', text: '{code: user-2}' });
      nav.snackbar('账号或密码错误');
      nav.kitToast('开发中...');
    });
    expect(shown.container.querySelector('[role="alert"]')?.textContent).toBe('{code: user-2}');
    expect([...shown.container.querySelectorAll('[role="status"]')].map((s) => s.textContent)).toEqual([
      '账号或密码错误',
      '开发中...',
    ]);
  });
});
