import type { Deps } from '../src/pages/deps';

export interface TrackedDeps extends Deps {
  /**
   * Resolves once every request sent so far, and its callbacks, have completed, and the work
   * handed to `afterDraw` with them has run.
   */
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
    // As in the app, later than the answer's own handling: a task of its own, waited for.
    afterDraw: (run) => {
      void track(new Promise<void>((resolve) => setTimeout(() => resolve(run()), 0)));
    },
    http: {
      request: (method, url, options) => track(http.request(method, url, options)),
    },
    async settled() {
      // A callback may send the next request, or hand work to `afterDraw`, some microtasks after
      // its request completed: look again after each round, once those have run.
      do {
        await Promise.allSettled([...inFlight]);
        await new Promise((resolve) => setTimeout(resolve, 0));
      } while (inFlight.size > 0);
    },
  };
}
