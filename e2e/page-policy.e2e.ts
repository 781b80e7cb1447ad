import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './fixtures';

/** A page of another origin on this machine (another loopback port) that frames `paths` of `origin`. */
async function startFramer(
  origin: string,
  paths: string[],
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(paths.map((path) => `<iframe src="${origin}${path}"></iframe>`).join(''));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

test('no page of another origin can frame the app or its sign-in pages', async ({ page, standin }) => {
  const rows = [
    { path: '/', shown: false },
    { path: '/oe/business/mobile/index', shown: false },
    // A contrast: an answer without the policy is framed, so a refusal is the policy's doing.
    { path: '/zy/manage/authority/user/getUserRoles', shown: true },
  ];
  const framer = await startFramer(
    standin.url,
    rows.map(({ path }) => path),
  );
  try {
    await page.goto(framer.url);
    // A refused frame shows the browser's error page instead of the address it was given.
    await expect
      .poll(() =>
        page
          .frames()
          .slice(1)
          .map((frame) => frame.url()),
      )
      .toEqual(
        rows.map(({ path, shown }) => (shown ? `${standin.url}${path}` : 'chrome-error://chromewebdata/')),
      );
  } finally {
    await framer.close();
  }
});
