import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** A fresh copy of the platform module, as a new run of the app loads it. */
const load = () => import('./index');

describe('startPlatform', () => {
  it.each([
    { name: 'inside a phone shell', shell: { isNativePlatform: () => true }, native: true },
    { name: 'in a browser', shell: undefined, native: false },
    { name: 'with a bridge that says web', shell: { isNativePlatform: () => false }, native: false },
  ])('$name chooses the native adapters: $native', async ({ shell, native }) => {
    vi.stubGlobal('Capacitor', shell);
    // The browser adapters need a page; only which adapter is chosen matters here.
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:9' });
    vi.stubGlobal('window', new EventTarget());
    vi.stubGlobal('localStorage', {});
    const { isNativeShell, startPlatform } = await load();
    const { NativeTransport } = await import('./native/transport');
    expect(isNativeShell()).toBe(native);
    const chosen = await startPlatform();
    expect(chosen.http instanceof NativeTransport).toBe(native);
  });
});
