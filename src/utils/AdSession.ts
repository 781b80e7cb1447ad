import { SpKeys, SpUtils } from './SPUtils';

/** The cookie text the ad platform's API expects from a captured sign-in. */
export function juLiangCookieString(csrfToken: string, sidTt: string): string {
  return `csrftoken=${csrfToken};sid_tt=${sidTt}`;
}

/**
 * The captured ad-platform sign-in, kept in the credential store: the sign-in screen writes it,
 * the HTTP layer reads it into every ad-platform request.
 */
export const AdSession = {
  csrfToken(): string | undefined {
    return SpUtils.getString(SpKeys.JULIANG_CSRFTOKEN);
  },

  cookie(): string | undefined {
    return SpUtils.getString(SpKeys.JULIANG_COOKIE);
  },

  /** Stores a captured sign-in; done when every value is written. */
  async save(csrfToken: string, sidTt: string): Promise<void> {
    const sp = await SpUtils.getInstance();
    await sp.putString(SpKeys.JULIANG_CSRFTOKEN, csrfToken);
    await sp.putString(SpKeys.JULIANG_SID_TT, sidTt);
    await sp.putString(SpKeys.JULIANG_COOKIE, juLiangCookieString(csrfToken, sidTt));
  },
};
