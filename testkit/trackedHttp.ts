import type { Deps } from '../src/pages/deps';

export interface TrackedDeps extends Deps {
  /** Resolves once every request sent so far, and its callbacks, have completed. */
  settled(): Promise<void>;
}

/**
 * The app's own HTTP layer and navigator, with the requests a controller fires without waiting
 * kept track of, so a test can wait for them to finish instead of polling screen state.
 */
export function trackedDeps({ http, nav, history }: Deps): TrackedDeps {
  const inFlight = new Set<Promise<unknown>>();
  const track = <T>(request: Promise<T>): Promise<T> => {
    inFlight.add(request);
    request.then(
      () => inFlight.delete(request),
      () => inFlight.delete(request),
    );
    return request;
  };
  return {
    nav,
    ...(history && { history }),
    http: {
      request: (method, url, options) => track(http.request(method, url, options)),
    },
    async settled() {
      // A callback may send the next request, so look again after each round.
      while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
    },
  };
}
