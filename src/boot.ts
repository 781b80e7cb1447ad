/**
 * The page's first script, and all of it until the first frame: index.html's login is drawn and
 * takes input at once, with the style sheets the first screen needs. The app (React, the
 * navigator, the login screen's own code) is fetched and compiled once that frame has been shown,
 * so its compilation never holds back the first paint; its login then takes over what was typed
 * (`staticLogin.ts`).
 */
import './config/theme.css';
import './pages/zy/zy_login/login.css';
import { watchStaticLogin } from './pages/zy/zy_login/staticLogin';

watchStaticLogin();

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import('./main');
};
// Once the first contentful paint has been shown: the app's compilation then competes with
// nothing the user waits for. Where the browser does not report paints, the frame after the first.
if (PerformanceObserver.supportedEntryTypes?.includes('paint')) {
  const painted = new PerformanceObserver((entries) => {
    if (!entries.getEntriesByName('first-contentful-paint').length) return;
    painted.disconnect();
    start();
  });
  painted.observe({ type: 'paint', buffered: true });
} else requestAnimationFrame(() => setTimeout(start, 0));
// A page loaded hidden paints nothing until it is shown; the app starts anyway.
setTimeout(start, 3000);
