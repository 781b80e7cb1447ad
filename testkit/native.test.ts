import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZYLoginLogic } from '../src/pages/zy/zy_login/logic';
import { ZyMainLogic } from '../src/pages/zy/zy_main/logic';
import { logSink } from '../src/utils/log';
import { startStandin, until, type Standin } from './harness';
import { setUpNativeApp } from './nativeHarness';
import { adSignInStored } from './adSignIn';
import { LOW_BALANCE_ALERT_ID } from '../src/pages/zy/zy_main/attention';
import { readSeenLowAccounts, storeSeenLowAccounts } from '../src/utils/AlertSettings';
import { bridge, native, PATHS, wire } from './nativePaths';
import { trackedDeps } from './trackedHttp';
import { signInToManagement } from '../standin/testkit';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const WAYS = [native('android'), native('ios')];

describe.each(PATHS)('$name', (path) => {
  it.each(WAYS)(
    'sends the same requests and ends the same through $name as through the bridge',
    async (way) => {
      const viaBridge = await path.run(bridge, standin);
      const bridgeWire = wire(await standin.journal());
      // Separates the two runs: the bridge's journal is already taken, and the next one read
      // should hold the native requests alone.
      await standin.reset();
      const viaNative = await path.run(way, standin);
      const nativeWire = wire(await standin.journal());
      // Two empty journals would be equal too, so the comparison below means something only if
      // requests were sent.
      expect(nativeWire.length).toBeGreaterThan(0);
      expect(nativeWire).toEqual(bridgeWire);
      expect(viaNative).toEqual(viaBridge);
      // Both ways could end on the same wrong page and still be equal; the path's own list of
      // pages rules that out.
      expect(viaNative.pages).toEqual(path.ends);
    },
  );
});

describe('the native stores behind the login', () => {
  it('keep the session and password in the keystore, the account name in the preferences', async () => {
    const app = await setUpNativeApp(standin, {}, { stack: 'ios' });
    const logic = new ZYLoginLogic(true, app);
    logic.setUserName('admin');
    logic.setPassword('zy123456');
    logic.doLogin();
    // doLogin hands back nothing to await here, so the test polls the fakes until the entries
    // appear.
    await until(() => app.keystore.data.has('ZY_PASS_WORD') && app.keystore.data.has('ZY_TOKEN'));
    await until(() => app.preferences.data.has('zy.pref.ZY_ACCOUNT'));
    // The exact key lists also catch an extra entry: a password copied into the preferences would
    // fail here as well as on the values below.
    expect([...app.keystore.data.keys()].sort()).toEqual(['ZY_PASS_WORD', 'ZY_TOKEN']);
    expect([...app.preferences.data.keys()].sort()).toEqual(['zy.pref.ZY_ACCOUNT', 'zy.pref.ZY_USER_ID']);
    expect(JSON.stringify([...app.preferences.data.values()])).not.toMatch(/zy123456|SESSION/);
    // The login itself went out without a session; the check after it with the one just kept.
    expect(app.nativeHttp.sent[0]?.headers.some(([name]) => name.toLowerCase() === 'cookie')).toBe(false);
  });
});

describe('the home screen on a phone', () => {
  it('follows the app into the background and back until the screen goes', async () => {
    const app = await setUpNativeApp(standin);
    const lines: string[] = [];
    vi.spyOn(logSink, 'write').mockImplementation((line) => void lines.push(line));
    const deps = trackedDeps(app);
    const logic = new ZyMainLogic(deps);
    logic.onReady();
    await deps.settled();
    // An event fired before the listener is registered reaches nobody, so the test waits for the
    // subscription first.
    await until(() => app.app.events.count('appStateChange') === 1);
    app.app.events.emit('appStateChange', { isActive: false });
    app.app.events.emit('pause');
    app.app.events.emit('appStateChange', { isActive: true });
    logic.onClose();
    // Removing the listener is asynchronous too. Once it is gone, the pause fired next must add no
    // line, which is why the expected list ends with onClose.
    await until(() => app.app.events.count('appStateChange') === 0);
    app.app.events.emit('pause');
    vi.restoreAllMocks();
    expect(lines.filter((line) => line.startsWith('应用程序已进入前台'))).toEqual([
      '应用程序已进入前台onReady',
      '应用程序已进入前台onInactive',
      '应用程序已进入前台onPaused',
      '应用程序已进入前台onResumed',
      '应用程序已进入前台onClose',
    ]);
  });

  it('alerts when, back in front, an account is newly below the line', async () => {
    const app = await setUpNativeApp(standin, {
      ZY_TOKEN: await signInToManagement(standin.url),
      ZY_USER_ID: 3,
      ...(await adSignInStored(standin.url)),
    });
    // The fake starts at 'prompt'; granting up front keeps the permission question out of this
    // test.
    app.notifications.display = 'granted';
    const deps = trackedDeps(app);
    const logic = new ZyMainLogic(deps);
    logic.onReady();
    // At least two accounts are needed: one to take off the list and one to stay on it.
    await until(() => (readSeenLowAccounts()?.length ?? 0) > 1);
    // The first check shows the card, and alerts nothing.
    expect(app.notifications.shown).toEqual([]);
    const [newlyLow, ...before] = readSeenLowAccounts()!;
    // Makes one account look new: with [a, b, c] seen, [b, c] is stored, so the check on returning
    // to the front finds a below the line and not yet seen.
    await storeSeenLowAccounts(before);
    app.app.events.emit('appStateChange', { isActive: true });
    await until(() => app.notifications.shown.length > 0);
    await deps.settled();
    logic.onClose();
    expect(app.notifications.shown).toEqual([
      {
        id: LOW_BALANCE_ALERT_ID,
        title: '余额不足',
        body: expect.stringMatching(/ 余额不足，共 \d+ 个账户余额不足$/),
      },
    ]);
    // The alerted account is back among those seen, put there by the check itself, since the test
    // had taken it out.
    expect(readSeenLowAccounts()).toContain(newlyLow);
  });
});
