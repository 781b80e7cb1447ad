import type { ApiHttp } from '../api/call';
import { afterNextFrame, nextFrame, type DrawNext } from '../nav/frame';
import { navGK } from '../nav/navGK';
import type { NavApi } from '../nav/Navigator';
import { type ChangeHistory, changeHistory } from '../utils/changeHistory';

/** What a controller talks to; tests hand in a recording navigator and an HTTP layer of their own. */
export interface Deps {
  /** Handed to the API functions, never called by a controller itself. */
  http: ApiHttp;
  nav: NavApi;
  /** Whether the device has a network now; absent, it is taken to have one. */
  online?: () => boolean;
  /** Where the changes the user makes, and their outcomes, are kept; absent, none is. */
  history?: ChangeHistory;
  /**
   * Runs `draw` before the next frame is drawn, together with whatever else was handed to it
   * meanwhile (the app's `nextFrame`); absent (tests), a controller runs it at once.
   */
  frame?: DrawNext;
  /**
   * Runs `run` once the next frame has been drawn (the app's `afterNextFrame`); absent (tests), a
   * controller runs it at once.
   */
  afterDraw?: (run: () => void) => void;
}

/** Runs `draw` with the next frame where the deps have frames, else at once. */
export function drawNext(deps: Deps, draw: () => void): void {
  if (deps.frame) deps.frame(draw);
  else draw();
}

/**
 * Holds the next frame back for at most `maxMs` (where the deps have frames), so answers that
 * belong together are drawn together; the release lets it go at once.
 */
export function holdFrames(deps: Deps, maxMs: number): () => void {
  return deps.frame?.hold?.(maxMs) ?? (() => {});
}

/** Runs `run` after the next frame where the deps have frames, else at once. */
export function afterDraw(deps: Deps, run: () => void): void {
  if (deps.afterDraw) deps.afterDraw(run);
  else run();
}

/** A load that gets no answer now could not have left the device. */
export function isOffline(deps: Deps): boolean {
  return deps.online?.() === false;
}

let loadHttp: (() => Promise<ApiHttp>) | undefined;
let httpLayer: Promise<ApiHttp> | undefined;
/** The layer once loaded: a request then leaves in its caller's task, not a microtask later. */
let loadedHttp: ApiHttp | undefined;

/**
 * Start-up names how the HTTP layer is made: it is loaded after the first screen is drawn, so the
 * login form does not wait for the HTTP layer and the record readers to be parsed.
 */
export function provideHttp(load: () => Promise<ApiHttp>): void {
  loadHttp = load;
  httpLayer = loadedHttp = undefined;
}

/** The HTTP layer, loaded on its first use (or earlier, by start-up in idle time). */
export function httpReady(): Promise<ApiHttp> {
  if (!loadHttp) return Promise.reject(new Error('no HTTP layer provided'));
  return (httpLayer ??= loadHttp().then((http) => (loadedHttp = http)));
}

const appHttp: ApiHttp = {
  request: (method, url, options) =>
    loadedHttp
      ? loadedHttp.request(method, url, options)
      : httpReady().then((http) => http.request(method, url, options)),
};

export function appDeps(): Deps {
  return {
    http: appHttp,
    nav: navGK,
    online: () => navigator.onLine,
    history: changeHistory(),
    frame: nextFrame,
    afterDraw: afterNextFrame,
  };
}
