/**
 * Server addresses, fixed when the app is built (Vite `VITE_` variables). Unset variables point
 * at the built-in stand-in servers on the page's own origin, so a default build works as it is.
 */
export interface Settings {
  /** Management back end base address, no trailing slash. */
  zyBaseUrl: string;
  /** Text contained in every ad-platform URL; recognises them. */
  adDomain: string;
  /** The ad platform's root-domain address (its cookies are read first). */
  adRootUrl: string;
  adBusinessUrl: string;
  adConsoleUrl: string;
  adFundUrl: string;
}

type Env = Partial<Record<string, string | undefined>>;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');

export function readSettings(env: Env, pageOrigin: string = origin()): Settings {
  const pick = (name: string, fallback: string) => trimSlash(env[name]?.trim() || fallback);
  const adRootUrl = pick('VITE_AD_ROOT_URL', `${pageOrigin}/oe`);
  return {
    zyBaseUrl: pick('VITE_ZY_BASE_URL', `${pageOrigin}/zy`),
    adDomain: env.VITE_AD_DOMAIN?.trim() || adRootUrl.replace(/^[a-z]+:\/\//i, ''),
    adRootUrl,
    adBusinessUrl: pick('VITE_AD_BUSINESS_URL', `${pageOrigin}/oe/business`),
    adConsoleUrl: pick('VITE_AD_CONSOLE_URL', `${pageOrigin}/oe/console`),
    adFundUrl: pick('VITE_AD_FUND_URL', `${pageOrigin}/oe/fund`),
  };
}

/** The base addresses requests go to, and the only ones a transport sends to or follows a redirect to. */
export function serverBases(value: Settings): string[] {
  return [value.zyBaseUrl, value.adRootUrl, value.adBusinessUrl, value.adConsoleUrl, value.adFundUrl];
}

let current: Settings | undefined;

export function settings(): Settings {
  current ??= readSettings(import.meta.env as Env);
  return current;
}

/** Replaces the settings of this run (tests point them at a stand-in on another port). */
export function setSettings(value: Settings): void {
  current = value;
}
