import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The phone shells. The app id and the display name are settings (CAP_APP_ID, CAP_APP_NAME) so a
 * test build can live beside the released one; the shells always load the bundled web build,
 * never a live-reload server.
 */
const config: CapacitorConfig = {
  appId: process.env.CAP_APP_ID?.trim() || 'com.zydesk.toufang',
  appName: process.env.CAP_APP_NAME?.trim() || '投放手机端',
  webDir: 'dist',
  // Capacitor's logging writes every plugin call with its data (NativeHttp's URLs, cookies, csrf
  // tokens, bodies) and the start of every result to the device log: off in every build. The app's
  // own masked log stays in the web view's console, which debug builds show in the web inspector.
  loggingBehavior: 'none',
  plugins: {
    // Requests go through the app's own NativeHttp plugin, which keeps the HTTP layer's headers
    // exactly; the built-in ones would patch fetch and share the web view's cookie store.
    CapacitorHttp: { enabled: false },
    CapacitorCookies: { enabled: false },
  },
};

export default config;
