import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logSink } from '../../../utils/log';
import { SpUtils } from '../../../utils/SPUtils';
import { pageNames, setUpApp, startStandin, until, type Standin } from '../../../../testkit/harness';
import { trackedDeps } from '../../../../testkit/trackedHttp';
import type { ApiHttp } from '../../../api/call';
import { authApi, ZYLoginLogic, sessionCookieText } from './logic';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());
beforeEach(() => standin.reset());

const LOGIN = '/zy/authority/free/login';

describe('ZYLoginLogic', () => {
  it('sends nothing and leaves the fields empty with nothing stored', async () => {
    const app = await setUpApp(standin);
    const logic = new ZYLoginLogic(true, app);
    logic.onReady();
    expect([logic.userName, logic.password]).toEqual(['', '']);
    expect(await standin.journal()).toEqual([]);
  });

  it('signs in, keeps the session cookie and the typed credentials, and opens home', async () => {
    const app = await setUpApp(standin);
    const logic = new ZYLoginLogic(true, app);
    logic.setUserName('admin');
    logic.setPassword('zy123456');
    logic.doLogin();
    await until(() => pageNames(app.nav).length > 0);
    expect(pageNames(app.nav)).toEqual(['ZyMainPage']);
    expect(SpUtils.getString('ZY_TOKEN')).toMatch(/^SESSION=[^,]+; Path=\/; HttpOnly$/);
    expect(app.secure.data.get('ZY_PASS_WORD')).toBe('zy123456');
    expect(app.plain.data.get('ZY_ACCOUNT')).toBe('admin');
    expect(typeof app.plain.data.get('ZY_USER_ID')).toBe('number');

    // A new run with the stored session skips the login after the session check.
    const nextRun = await setUpApp(standin, {
      ZY_TOKEN: SpUtils.getString('ZY_TOKEN')!,
      ZY_ACCOUNT: 'admin',
    });
    const next = new ZYLoginLogic(true, nextRun);
    const nav = nextRun.nav;
    next.onReady();
    expect(next.userName).toBe('admin');
    await until(() => pageNames(nav).length > 0);
    expect(pageNames(nav)).toEqual(['ZyMainPage']);
    const check = (await standin.journal()).at(-1)!;
    expect(check.rawQuery).toBe('userId=222');
  });

  it('sends the sign-in in the tap’s own task once the calls are loaded', async () => {
    const app = await setUpApp(standin);
    const sent: string[] = [];
    const http: ApiHttp = {
      request: (method, url, options) => {
        sent.push(url);
        return app.http.request(method, url, options);
      },
    };
    const logic = new ZYLoginLogic(true, { ...app, http });
    await authApi();
    logic.setUserName('admin');
    logic.setPassword('zy123456');
    const done = logic.doLogin();
    // Nothing awaited before it left: not even a loaded module's import.
    expect(sent.map((url) => new URL(url).pathname)).toEqual([LOGIN]);
    await done;
    expect(pageNames(app.nav)).toEqual(['ZyMainPage']);
  });

  it.each([
    { name: 'a negative id shows the snackbar', answer: { id: -1 }, snack: ['账号或密码错误'] },
    {
      name: 'an error object stays silently (its toast is the HTTP layer’s)',
      answer: { code: 'X', msg: 'm' },
      snack: [],
    },
  ])('$name and stores the attempt', async ({ answer, snack }) => {
    const app = await setUpApp(standin, { ZY_TOKEN: 'SESSION=old' });
    const deps = trackedDeps(app);
    await standin.fault({ path: LOGIN, kind: 'json', json: answer });
    const logic = new ZYLoginLogic(true, deps);
    logic.setUserName('who');
    logic.setPassword('typo');
    await logic.doLogin();
    await deps.settled();
    await until(() => app.secure.data.get('ZY_PASS_WORD') === 'typo');
    expect(app.nav.snacks.map((s) => s.text)).toEqual(snack);
    expect(pageNames(app.nav)).toEqual([]);
    // No set-cookie: the session stays as it was.
    expect(SpUtils.getString('ZY_TOKEN')).toBe('SESSION=old');
    expect(app.plain.data.get('ZY_ACCOUNT')).toBe('who');
  });

  it('stays on a refused session check, and the login shown for it asks no more', async () => {
    const app = await setUpApp(standin, { ZY_TOKEN: 'SESSION=unknown' });
    new ZYLoginLogic(true, app).onReady();
    await until(() => app.nav.pages.length > 0);
    // The HTTP layer reopened the login for "user-2", telling it not to check the session again.
    const [reopened] = app.nav.pages;
    expect(reopened?.screen.name).toBe('ZYLoginPage');
    expect(reopened?.screen.props).toEqual({ checkSession: false });
    expect(SpUtils.getString('ZY_TOKEN')).toBe('SESSION=unknown');

    const before = (await standin.journal()).length;
    const shown = new ZYLoginLogic(false, app);
    shown.onReady();
    expect((await standin.journal()).length).toBe(before);
  });

  it('logs the user name, never the password', async () => {
    const lines: string[] = [];
    const spy = vi.spyOn(logSink, 'write').mockImplementation((text) => void lines.push(text));
    try {
      const app = await setUpApp(standin, { ZY_ACCOUNT: 'admin', ZY_PASS_WORD: 'zy123456' });
      const deps = trackedDeps(app);
      const logic = new ZYLoginLogic(true, deps);
      logic.onReady();
      expect(logic.password).toBe('zy123456');
      await logic.doLogin();
      await deps.settled();
      expect(lines).toContain('本地账号:admin');
      expect(lines).toContain('账户值:admin');
      expect(lines.join('\n')).not.toContain('zy123456');
    } finally {
      spy.mockRestore();
    }
  });

  it.each([
    { name: 'nothing typed: both stored', typed: ['', ''], want: ['stored', 'kept'] },
    { name: 'a typed name', typed: ['typed', ''], want: ['typed', 'kept'] },
    { name: 'a typed password', typed: ['', 'secret'], want: ['stored', 'secret'] },
    { name: 'both typed', typed: ['typed', 'secret'], want: ['typed', 'secret'] },
  ])(
    'texts typed before the app started stay over the stored ones: $name',
    async ({ typed: [userName, password], want }) => {
      const app = await setUpApp(standin, { ZY_ACCOUNT: 'stored', ZY_PASS_WORD: 'kept' });
      const logic = new ZYLoginLogic(true, app);
      logic.takeTyped(userName!, password!);
      logic.onReady();
      expect([logic.userName, logic.password]).toEqual(want);
    },
  );

  it.each([
    { values: ['a=1; Path=/'], want: 'a=1; Path=/' },
    { values: ['a=1; Path=/', 'b=2; HttpOnly'], want: 'a=1; Path=/, b=2; HttpOnly' },
    { values: ['a=[1]'], want: 'a=1' },
  ])('joins set-cookie values $values', ({ values, want }) => {
    expect(sessionCookieText(values)).toBe(want);
  });
});
