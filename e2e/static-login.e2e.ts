import type { Page, Route } from '@playwright/test';
import { DEMO, expect, test, topPage } from './fixtures';

/**
 * Holds back every script file until `release()`: index.html's first script is written into the
 * page, so the app cannot start meanwhile, and what is typed goes into index.html's own login.
 */
async function holdTheApp(page: Page, url: string): Promise<() => Promise<void>> {
  const html = await (await page.request.get(url)).text();
  if (!/<script type="module">[^<]/.test(html))
    throw new Error('index.html holds no first script of its own');
  const held: Route[] = [];
  let releasing = false;
  await page.route(
    (address) => address.pathname.endsWith('.js'),
    (route) => (releasing ? route.continue() : void held.push(route)),
  );
  return async () => {
    releasing = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

const CASES = [
  { name: 'on a first run', stored: undefined },
  // The attempt is stored even when it fails; the typed texts win over what was stored.
  { name: 'over stored texts of an earlier attempt', stored: { user: 'someone', password: 'wrong' } },
];

for (const { name, stored } of CASES) {
  test(`text typed before the app starts reaches its login, which signs in with it: ${name}`, async ({
    page,
    standin,
  }) => {
    await standin.reset();
    if (stored) {
      await page.goto(standin.url);
      await page.getByPlaceholder('用户名').fill(stored.user);
      await page.getByPlaceholder('密码').fill(stored.password);
      await page.getByRole('button', { name: '登录' }).click();
      await expect(page.getByRole('status').filter({ hasText: '账号或密码错误' })).toBeVisible();
    }
    const release = await holdTheApp(page, standin.url);
    // Not until "load": once the first paint has come, the app's script is asked for, and a script
    // held back keeps the load event from ever firing when it is asked for before it.
    await page.goto(standin.url, { waitUntil: 'domcontentloaded' });
    const login = page.getByRole('button', { name: '登录' });
    await page.getByPlaceholder('用户名').pressSequentially(DEMO.user);
    await page.getByPlaceholder('密码').pressSequentially(DEMO.password);
    // The caret stands before the password's last two characters when the app takes over.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Still index.html's login: its button waits for the app.
    await expect(login).toBeDisabled();

    await release();
    await expect(login).toBeEnabled();
    await expect(page.getByPlaceholder('用户名')).toHaveValue(DEMO.user);
    const password = page.getByPlaceholder('密码');
    await expect(password).toHaveValue(DEMO.password);
    await expect(password).toBeFocused();
    // Typing goes on where the caret stood.
    await page.keyboard.type('x');
    const cut = DEMO.password.length - 2;
    await expect(password).toHaveValue(`${DEMO.password.slice(0, cut)}x${DEMO.password.slice(cut)}`);
    await page.keyboard.press('Backspace');

    await login.click();
    await expect(topPage(page).getByRole('heading', { name: '投放手机端' })).toBeVisible();
  });
}
