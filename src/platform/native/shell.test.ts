import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { FakeApp, FakeStatusBar } from '../../../testkit/nativeFakes';
import type { LifecycleState } from '../types';
import { argbHex, NativeBackButton, NativeLifecycle, NativeStatusBar } from './shell';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeStatusBar', () => {
  it.each([
    {
      name: 'a transparent bar with light icons lets the app draw beneath it',
      style: { color: 0x00000000, lightIcons: true },
      calls: [
        ['setStyle', { style: Style.Dark }],
        ['setOverlaysWebView', { overlay: true }],
        ['setBackgroundColor', { color: '#00000000' }],
      ],
    },
    {
      name: 'an opaque bar with dark icons sits above it',
      style: { color: 0xfff6f6f6, lightIcons: false },
      calls: [
        ['setStyle', { style: Style.Light }],
        ['setOverlaysWebView', { overlay: false }],
        ['setBackgroundColor', { color: '#FFF6F6F6' }],
      ],
    },
  ])('$name', async ({ style, calls }) => {
    const plugin = new FakeStatusBar();
    await new NativeStatusBar(plugin).setStyle(style);
    expect(plugin.calls).toEqual(calls);
  });

  it('what the platform does not offer (colour and overlay on iOS) fails nothing', async () => {
    const plugin = new FakeStatusBar();
    plugin.unsupported.add('setBackgroundColor').add('setOverlaysWebView');
    await expect(
      new NativeStatusBar(plugin).setStyle({ color: 0, lightIcons: true }),
    ).resolves.toBeUndefined();
    expect(plugin.calls.map(([name]) => name)).toContain('setStyle');
  });

  it.each([
    [0xff333333, '#FF333333'],
    [0x00000000, '#00000000'],
    [0x80fefefe, '#80FEFEFE'],
  ])('ARGB %s is %s', (color, hex) => expect(argbHex(color)).toBe(hex));
});

describe('NativeLifecycle', () => {
  it('maps the app state and pause events, until unsubscribed', async () => {
    const plugin = new FakeApp();
    const states: LifecycleState[] = [];
    const stop = new NativeLifecycle(plugin).subscribe((state) => states.push(state));
    await settle();
    plugin.events.emit('appStateChange', { isActive: false });
    plugin.events.emit('pause');
    plugin.events.emit('appStateChange', { isActive: true });
    stop();
    await settle();
    plugin.events.emit('pause');
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    expect([plugin.events.count('appStateChange'), plugin.events.count('pause')]).toEqual([0, 0]);
  });

  it('an unsubscribe before the plugin handed its handles over still removes the listeners', async () => {
    const plugin = new FakeApp();
    new NativeLifecycle(plugin).subscribe(() => undefined)();
    await settle();
    expect(plugin.events.count('appStateChange')).toBe(0);
  });
});

describe('NativeBackButton', () => {
  it('asks the navigator while it can go back, and leaves the app where it cannot', async () => {
    const plugin = new FakeApp();
    const back = new NativeBackButton(plugin);
    let handled = 0;
    back.setHandler(() => (handled += 1));
    back.setCanGoBack(true);
    plugin.events.emit('backButton', { canGoBack: true });
    back.setCanGoBack(false);
    // The web view's own history does not count: the navigator's stack decides.
    plugin.events.emit('backButton', { canGoBack: true });
    expect([handled, plugin.exits]).toEqual([1, 1]);
  });
});
