/*
 * Checks that a view's code is found by the name its key and ref share, and that an unknown name
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { isRegistered, loadView, registerView, viewKey, viewRef } from './ViewRef';

const Component = () => null;

describe('view keys', () => {
  it('loads the code registered under a key, and refuses a key nobody registered', async () => {
    const key = viewKey<{ n: number }>('Registered');
    registerView<typeof key>(key.name, async () => ({ default: Component }));
    expect(isRegistered(key.name)).toBe(true);
    expect((await loadView(viewRef(key, { n: 1 }))).default).toBe(Component);
    // The failure arrives as a rejected promise, not a synchronous throw, so it must be awaited.
    await expect(loadView(viewRef(viewKey('Nobody'), {}))).rejects.toThrow('no view registered as Nobody');
  });
});
