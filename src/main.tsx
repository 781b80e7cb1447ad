import { createRoot } from 'react-dom/client';
import { ColorsUtils } from './config/ColorsUtils';
import { ThemeConfigUtils } from './config/ThemeConfigUtils';
import './config/theme.css';
// The first screen ships in the start-up bundle; every other screen loads on demand.
import './pages/zy/zy_login/view';
import { connectBackButton } from './nav/backButton';
import { NavHost, preloadView } from './nav/NavHost';
import { navGK } from './nav/navGK';
import { Screens } from './pages/screens';
import { navHttpHandlers } from './pages/httpHandlers';
import { startPlatform } from './platform';
import { SpUtils } from './utils/SPUtils';
import { HttpUtil } from './utils/http/HttpUtil';
import { log } from './utils/http/log';

/** Connect and receive time-out of every request. */
const HTTP_TIMEOUT_MS = 300_000;

export { navGK };

/** The root view: one navigator whose first screen is the login screen. */
export function MyApp() {
  return <NavHost nav={navGK} />;
}

export async function main(): Promise<void> {
  ThemeConfigUtils.register();
  const { backButton, http } = await startPlatform();
  HttpUtil.setInstance(
    HttpUtil._init({ transport: http, handlers: navHttpHandlers(navGK), timeoutMs: HTTP_TIMEOUT_MS }),
  );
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
  createRoot(root).render(<MyApp />);
  // The home screen (and the UI kit with it) is what every sign-in leads to: fetch it while the
  // user types, so it shows at once.
  const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 300));
  idle(() => void preloadView(Screens.home()).catch(() => undefined));
}

// Callers that do not wait for a result leave failures to here, as the platform would.
window.addEventListener('unhandledrejection', (event) => log(`未处理的异常: ${String(event.reason)}`));

void main();
