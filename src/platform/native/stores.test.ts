import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { FakePreferences, FakeSecureStorage } from '../../../testkit/nativeFakes';
import type { KeyValueStore } from '../types';
import { KeystoreCredentialStore } from './credentials';
import { NativePreferencesStore } from './preferences';

const stores: Array<{ name: string; make: () => KeyValueStore }> = [
  { name: 'preferences', make: () => new NativePreferencesStore(new FakePreferences()) },
  { name: 'keystore', make: () => new KeystoreCredentialStore(new FakeSecureStorage()) },
];

describe.each(stores)('$name store', ({ make }) => {
  it('reads back texts, text lists and integers; a removed key is gone', async () => {
    const store = make();
    expect(await store.set('a', 'text, with comma')).toBe(true);
    expect(await store.set('b', ['x', 'y'])).toBe(true);
    expect(await store.set('c', 42)).toBe(true);
    expect(await store.set('gone', 'x')).toBe(true);
    expect(await store.remove('gone')).toBe(true);
    expect(Object.fromEntries(await store.load())).toEqual({ a: 'text, with comma', b: ['x', 'y'], c: 42 });
  });
});

describe('NativePreferencesStore', () => {
  it('reads only its own keys and only values it writes', async () => {
    const plugin = new FakePreferences();
    plugin.data.set('other', '"x"');
    plugin.data.set('zy.pref.bad', '{not json');
    plugin.data.set('zy.pref.float', '1.5');
    plugin.data.set('zy.pref.ok', '"yes"');
    expect(Object.fromEntries(await new NativePreferencesStore(plugin).load())).toEqual({ ok: 'yes' });
  });

  it('an unavailable store opens empty and reports its writes as failed', async () => {
    const plugin = new FakePreferences();
    plugin.failing = true;
    const store = new NativePreferencesStore(plugin);
    expect((await store.load()).size).toBe(0);
    expect([await store.set('a', 'b'), await store.remove('a')]).toEqual([false, false]);
  });
});

describe('KeystoreCredentialStore', () => {
  it('keeps items on this device only', async () => {
    const plugin = new FakeSecureStorage();
    await new KeystoreCredentialStore(plugin).set('ZY_TOKEN', 'SESSION=1');
    expect(plugin.access).toEqual([KeychainAccess.whenUnlockedThisDeviceOnly]);
  });

  it.each([
    { name: 'listing its keys', refuse: 'keys' as const, unreadable: [], left: {} },
    { name: 'opening every item', refuse: 'get' as const, unreadable: [], left: {} },
    { name: 'opening one item', refuse: undefined, unreadable: ['ZY_TOKEN'], left: { ZY_PASS_WORD: 'pw' } },
  ])('a keystore refusing $name opens with what it still gives', async ({ refuse, unreadable, left }) => {
    const plugin = new FakeSecureStorage();
    const store = new KeystoreCredentialStore(plugin);
    await store.set('ZY_TOKEN', 'SESSION=1');
    await store.set('ZY_PASS_WORD', 'pw');
    if (refuse) plugin.refusing.add(refuse);
    unreadable.forEach((key) => plugin.unreadable.add(key));
    expect(Object.fromEntries(await store.load())).toEqual(left);
  });

  it('a refused write reports false, and later writes still go through in order', async () => {
    const plugin = new FakeSecureStorage();
    const store = new KeystoreCredentialStore(plugin);
    plugin.refusing.add('set');
    const refused = store.set('ZY_TOKEN', 'SESSION=1');
    const removal = store.remove('ZY_TOKEN');
    expect(await refused).toBe(false);
    expect(await removal).toBe(true);
    plugin.refusing.clear();
    expect(await store.set('ZY_TOKEN', 'SESSION=2')).toBe(true);
    expect(Object.fromEntries(await store.load())).toEqual({ ZY_TOKEN: 'SESSION=2' });
  });
});
