import { makeAutoObservable } from 'mobx';
import type { ZyLogin } from '../../../bean/zy/ZyLogin';
import { log } from '../../../platform/console';
import { SpKeys, SpUtils } from '../../../utils/SPUtils';
import { appDeps, type Deps } from '../../deps';
import { Screens } from '../../screens';

export const LOGIN_FAILED = '账号或密码错误';

/**
 * The sign-in calls, their record readers and the HTTP layer load after the form is drawn (or on
 * the tap, if that comes first): the form itself needs none of them.
 */
export const authApi = (): Promise<AuthApi> =>
  (authLoad ??= import('../../../api/zy/auth').then(
    (api) => (authLoaded = api),
    (error: unknown) => {
      // Asked again at the next tap.
      authLoad = undefined;
      throw error;
    },
  ));
type AuthApi = typeof import('../../../api/zy/auth');
let authLoad: Promise<AuthApi> | undefined;
/**
 * The calls once loaded: the tap's sign-in then leaves in the tap's own task (awaiting even a
 * loaded module's import waits a task, and a frame came between).
 */
let authLoaded: AuthApi | undefined;
/** The session check always asks about this user; only the answer's shape matters. */
const SESSION_CHECK_USER_ID = 222;

/** Joins "set-cookie" values the way their list text reads without brackets. */
export function sessionCookieText(values: string[]): string {
  return values.join(', ').replace(/[[\]]/g, '');
}

export class ZYLoginLogic {
  userName = '';
  password = '';
  /** Fields typed into before the app started (index.html's login): the stored texts leave them. */
  private typed = { userName: false, password: false };

  constructor(
    /** Whether a stored session may skip this screen. */
    private readonly checkSession = true,
    private readonly deps: Deps = appDeps(),
  ) {
    makeAutoObservable<ZYLoginLogic, 'deps' | 'checkSession' | 'typed'>(
      this,
      { deps: false, checkSession: false, typed: false },
      { autoBind: true },
    );
  }

  setUserName(value: string): void {
    this.userName = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** What was typed into index.html's login before this screen took over from it. */
  takeTyped(userName: string, password: string): void {
    if (userName) [this.userName, this.typed.userName] = [userName, true];
    if (password) [this.password, this.typed.password] = [password, true];
  }

  onReady(): void {
    if (this.checkSession && SpUtils.getString(SpKeys.ZY_TOKEN)) void this.checkStoredSession();
    const account = SpUtils.getString(SpKeys.ZY_ACCOUNT);
    if (account !== undefined) {
      if (!this.typed.userName) this.userName = account;
      log(`本地账号:${account}`);
    }
    const password = SpUtils.getString(SpKeys.ZY_PASS_WORD);
    if (password !== undefined && !this.typed.password) this.password = password;
  }

  /** Completes when the sign-in's answer has been handled (the calls may still be loading at the tap). */
  doLogin(): Promise<void> {
    const { userName, password } = this;
    log(`账户值:${userName}`);
    const signedIn = this.signIn(userName, password);
    void SpUtils.getInstance().then((sp) => {
      void sp.putString(SpKeys.ZY_ACCOUNT, userName);
      void sp.putString(SpKeys.ZY_PASS_WORD, password);
    });
    return signedIn;
  }

  private async checkStoredSession(): Promise<void> {
    const { userRoles } = await authApi();
    const result = await userRoles(this.deps.http, SESSION_CHECK_USER_ID);
    switch (result.kind) {
      case 'ok':
        this.deps.nav.replace(Screens.home());
        return;
      case 'failed':
      case 'badData':
      case 'refused':
        // The HTTP layer has handled an expired session; the login stays.
        return;
    }
  }

  private async signIn(userName: string, password: string): Promise<void> {
    const { login } = authLoaded ?? (await authApi());
    const result = await login(this.deps.http, userName, password);
    if (result.setCookie) this.keepSession(result.setCookie);
    switch (result.kind) {
      case 'ok':
        this.onLoginAnswer(result.value);
        return;
      case 'failed':
      case 'badData':
      case 'refused':
        return;
    }
  }

  private keepSession(values: readonly string[]): void {
    try {
      if (!values.length) return;
      const text = sessionCookieText([...values]);
      if (text) void SpUtils.getInstance().then((sp) => sp.putString(SpKeys.ZY_TOKEN, text));
    } catch (error) {
      log(`登录响应头读取失败: ${(error as Error).message}`);
      this.deps.nav.snackbar(LOGIN_FAILED);
    }
  }

  private onLoginAnswer(answer: ZyLogin): void {
    const id = answer.id;
    if (!id) return;
    if (id.toNumber() < 0) {
      this.deps.nav.snackbar(LOGIN_FAILED);
      return;
    }
    void SpUtils.getInstance().then((sp) => sp.putInt(SpKeys.ZY_USER_ID, Math.trunc(id.toNumber())));
    this.deps.nav.replace(Screens.home());
  }
}
