import type { FastifyPluginAsync } from 'fastify';
import { cookieValues, setCookieText } from '../cookies';
import { html, mobilePage } from '../html';
import type { AdPlatformState } from './platform';
import { ensureCsrfCookie, signedInUser } from './auth';

const MONTH_SECONDS = 30 * 24 * 3600;

function signInForm(action: string, error?: string): string {
  return mobilePage(
    '巨量引擎 登录',
    html`<h1>巨量引擎</h1>
      <p>登录后管理广告账户</p>
      ${error ? html`<p class="error" role="alert">${error}</p>` : ''}
      <form method="post" action="${action}">
        <label for="account">账号</label>
        <input id="account" name="account" autocomplete="username" placeholder="邮箱/手机号" />
        <label for="password">密码</label>
        <input
          id="password"
          name="password"
          type="password"
          autocomplete="current-password"
          placeholder="密码"
        />
        <button type="submit">登录</button>
      </form>`,
  );
}

function signedInPage(user: string, logout: string): string {
  return mobilePage(
    '巨量引擎',
    html`<h1>已登录</h1>
      <p>当前账号: ${user}</p>
      <p><a href="${logout}">退出登录</a></p>`,
  );
}

/** The business centre's mobile sign-in pages, shown in the app's web view. */
export function signInRoutes(state: AdPlatformState): FastifyPluginAsync {
  return async (app) => {
    const index = `${app.prefix}/mobile/index`;
    const login = `${app.prefix}/mobile/login`;
    const logout = `${app.prefix}/mobile/logout`;

    app.get('/mobile/index', async (request, reply) => {
      ensureCsrfCookie(request, reply);
      const user = signedInUser(state, request);
      return reply
        .type('text/html; charset=utf-8')
        .send(user ? signedInPage(user, logout) : signInForm(login));
    });

    app.post<{ Body: Record<string, string> | undefined }>('/mobile/login', async (request, reply) => {
      ensureCsrfCookie(request, reply);
      const { account, password } = request.body ?? {};
      if (account !== state.settings.adUser || password !== state.settings.adPassword) {
        return reply.type('text/html; charset=utf-8').send(signInForm(login, '账号或密码错误'));
      }
      const sid = state.oe.signIn(account);
      reply.header('set-cookie', setCookieText('sid_tt', sid, { maxAgeSeconds: MONTH_SECONDS }));
      return reply.redirect(index, 302);
    });

    app.get('/mobile/logout', async (request, reply) => {
      state.oe.signOut(cookieValues(request.headers.cookie, 'sid_tt'));
      reply.header('set-cookie', setCookieText('sid_tt', '', { maxAgeSeconds: 0 }));
      return reply.redirect(index, 302);
    });
  };
}
