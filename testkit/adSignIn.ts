import { signInToAdPlatform } from '../standin/testkit';
import type { SpKey } from '../src/utils/SPUtils';

/**
 * Signs in at the stand-in's ad-platform sign-in form and returns the stored values the sign-in
 * web view would leave behind, ready for `setUpApp(standin, stored)`.
 */
export async function adSignInStored(standinUrl: string): Promise<Partial<Record<SpKey, string>>> {
  const { csrftoken, sidTt } = await signInToAdPlatform(standinUrl);
  return {
    JULIANG_CSRFTOKEN: csrftoken,
    JULIANG_SID_TT: sidTt,
    JULIANG_COOKIE: `csrftoken=${csrftoken};sid_tt=${sidTt}`,
  };
}
