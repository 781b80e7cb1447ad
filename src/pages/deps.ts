import type { ApiHttp } from '../api/call';
import { navGK } from '../nav/navGK';
import type { NavApi } from '../nav/Navigator';
import { HttpUtil } from '../utils/http/HttpUtil';

/** What a controller talks to; tests hand in a recording navigator and an HTTP layer of their own. */
export interface Deps {
  /** Handed to the API functions, never called by a controller itself. */
  http: ApiHttp;
  nav: NavApi;
}

export function appDeps(): Deps {
  return { http: HttpUtil.getInstance(), nav: navGK };
}
