/**
 * The page's first script, and all of it until the first frame: index.html's login is drawn and
 * takes input at once, with the style sheets the first screen needs. The app (React, the
 * navigator, the login screen's own code) is fetched and compiled after that frame, so its
 * compilation never holds back the first paint; its login then takes over what was typed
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
// A timer after the frame's callback runs once that frame has been drawn. A page loaded hidden
// draws no frame until shown; the fallback starts the app anyway.
requestAnimationFrame(() => setTimeout(start, 0));
setTimeout(start, 1000);
