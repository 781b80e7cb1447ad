/**
 * The page's first script, and all of it until the first frame: index.html's login is drawn and
 * takes input at once, with the style sheets of the first screen written into the page. The build
 * writes this script into index.html too (`inlineFirstScript` in vite.config.ts), so the page
 * fetches nothing before its first frame: a script file's fetch alone held the login's first
 * paint back by a frame. So it imports nothing of the app. The app (React, the navigator, the
 * login screen's own code) is a module of its own, fetched and compiled once that frame has been
 * shown, so its compilation never holds back the first paint; its login then takes over what was
 * typed (`zy_login/staticLogin.ts`).
 */
import { watchStaticLogin } from './pages/zy/zy_login/staticWatch';

/** The app's module; the build writes in its file's path. */
const APP_ENTRY = import.meta.env.DEV ? '/src/main.tsx' : '__ZY_APP_ENTRY__';

watchStaticLogin();

let started = false;
const start = () => {
  if (started) return;
  started = true;
  const app = document.createElement('script');
  app.type = 'module';
  app.src = APP_ENTRY;
  document.head.append(app);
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
