import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/memory';
import { SpKeys, SpUtils } from './SPUtils';

let plain: MemoryStore;
let secure: MemoryStore;

beforeEach(() => {
  plain = new MemoryStore({ ZY_ACCOUNT: 'admin', ZY_TOKEN: 'planted in the plain store' });
  secure = new MemoryStore({ ZY_TOKEN: 'SESSION=1', ZY_ACCOUNT: 'planted in the secure store' });
  SpUtils.setStores(() => ({ plain, secure }));
});

describe('SpUtils', () => {
  it('opens the stores once for callers that arrive together', async () => {
    expect(SpUtils.getString(SpKeys.ZY_ACCOUNT)).toBeUndefined();
    const [a, b] = await Promise.all([SpUtils.getInstance(), SpUtils.getInstance()]);
    expect(a).toBe(b);
    expect(await SpUtils.getInstance()).toBe(a);
    expect([plain.loads, secure.loads]).toEqual([1, 1]);
  });

  it('reads each key from its own store and writes credentials only to the protected one', async () => {
    const sp = await SpUtils.getInstance();
    expect(SpUtils.getString(SpKeys.ZY_TOKEN)).toBe('SESSION=1');
    expect(SpUtils.getString(SpKeys.ZY_ACCOUNT)).toBe('admin');

    const write = sp.putString(SpKeys.JULIANG_COOKIE, 'csrftoken=a;sid_tt=b');
    // Visible at once, before the store has the value.
    expect(SpUtils.getString(SpKeys.JULIANG_COOKIE)).toBe('csrftoken=a;sid_tt=b');
    await write;
    await sp.putStringList(SpKeys.ZY_USER_IDS, ['12', '34']);
    await sp.putInt(SpKeys.ZY_USER_ID, 7);
    expect(secure.data.get('JULIANG_COOKIE')).toBe('csrftoken=a;sid_tt=b');
    expect(plain.data.has('JULIANG_COOKIE')).toBe(false);
    expect(plain.data.get('ZY_USER_IDS')).toEqual(['12', '34']);
    expect(plain.data.get('ZY_USER_ID')).toBe(7);
  });

  it('hands out list copies, typed reads and removal', async () => {
    const sp = await SpUtils.getInstance();
    await sp.putStringList(SpKeys.ZY_USER_IDS, ['1']);
    SpUtils.getStringList(SpKeys.ZY_USER_IDS)?.push('2');
    expect(SpUtils.getStringList(SpKeys.ZY_USER_IDS)).toEqual(['1']);
    expect(SpUtils.getStringList(SpKeys.ZY_TITLE)).toBeUndefined();
    await sp.putInt(SpKeys.ZY_USER_ID, 3);
    expect(SpUtils.getString(SpKeys.ZY_USER_ID)).toBeUndefined();

    await sp.remove(SpKeys.ZY_TOKEN);
    expect(SpUtils.getString(SpKeys.ZY_TOKEN)).toBeUndefined();
    expect(secure.data.has('ZY_TOKEN')).toBe(false);
    expect(SpUtils.getString(SpKeys.ZY_ACCOUNT)).toBe('admin');
  });
});
