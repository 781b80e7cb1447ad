import { createRoot } from 'react-dom/client';
import { ColorsUtils } from './config/ColorsUtils';
import { serverBases, settings } from './config/settings';
import { ThemeConfigUtils } from './config/ThemeConfigUtils';
// theme.css and the login's style sheet come with index.html; no style sheet is imported here,
// since this module's own would be linked by nobody (the build refuses it).
// The first screen ships in the start-up bundle; every other view loads on demand.
import './pages/zy/zy_login/view';
import './pages/views';
import { connectBackButton } from './nav/backButton';
import { NavHost, preloadView } from './nav/NavHost';
import { nextFrame } from './nav/frame';
import { navGK } from './nav/navGK';
import { Screens } from './pages/screens';
import { httpReady, provideHttp } from './pages/deps';
import { authApi } from './pages/zy/zy_login/logic';
import { staticLoginSettled } from './pages/zy/zy_login/staticLogin';
import { startPlatform } from './platform';
import { log } from './platform/console';
import { SpUtils } from './utils/SPUtils';

/** Connect and receive time-out of every request. */
const HTTP_TIMEOUT_MS = 300_000;

export { navGK };

/** The root view: one navigator whose first screen is the login screen. */
export function MyApp() {
  return <NavHost nav={navGK} />;
}

export async function main(): Promise<void> {
  ThemeConfigUtils.register();
  const { backButton, http } = await startPlatform(() => serverBases(settings()));
  provideHttp(async () => {
    const [{ HttpUtil }, { navHttpHandlers }] = await Promise.all([
      import('./utils/http/HttpUtil'),
      import('./pages/httpHandlers'),
    ]);
    HttpUtil.setInstance(
      HttpUtil._init({
        transport: http,
        handlers: navHttpHandlers(navGK, nextFrame),
        timeoutMs: HTTP_TIMEOUT_MS,
      }),
    );
    return HttpUtil.getInstance();
  });
  connectBackButton(navGK, backButton);
  performance.mark('zy:start');
  await SpUtils.getInstance();
  performance.mark('zy:stores-open');
  await ColorsUtils.setStatusBarColors();
  const login = Screens.login();
  await preloadView(login);
  navGK.clearAndShow(login);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  // An input method's unfinished word in index.html's login is not cut off by the takeover.
  await staticLoginSettled();
  createRoot(root).render(<MyApp />);
  // The sign-in calls with the HTTP layer, and the home screen every sign-in leads to: fetched
  // while the user types, so the tap sends at once and home shows at once.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
  // Not before the login has been drawn: the frame after its first display.
  const afterFirstFrame = (run: () => void) => requestAnimationFrame(() => requestAnimationFrame(run));
  afterFirstFrame(() => root.classList.remove('zy-no-enter'));
  afterFirstFrame(() =>
    idle(() => {
      void httpReady().catch(() => undefined);
      void authApi().catch(() => undefined);
      void preloadView(Screens.home())
        // Then the reports the home tiles open, so a tap there builds the screen at once.
        .then(() => idle(() => void preloadReports()))
        .catch(() => undefined);
    }),
  );
}

async function preloadReports(): Promise<unknown> {
  // Already there with the home screen's code.
  const { REPORTS } = await import('./pages/zy/report/reports');
  const reports = [...REPORTS.map(Screens.report), Screens.batchRoi()];
  return Promise.all(reports.map((view) => preloadView(view).catch(() => undefined)));
}

// Callers that do not wait for a result leave failures to here, as the platform would.
window.addEventListener('unhandledrejection', (event) => log(`未处理的异常: ${String(event.reason)}`));

void main();
