/**
 * The platform console the debug log is written to: plain lines, no levels, no file. Tests
 * replace `write` to read or silence the lines.
 */
export const logSink = {
  write: (text: string): void => console.log(text),
};

/** When the page writes what was logged (installed at start-up; without it, lines go out at once). */
export interface LaterWrites {
  /** Runs `flush` once the page is idle, a moment from now. */
  whenIdle(flush: () => void): void;
  /** Runs `flush` after `ms`. */
  after(ms: number, flush: () => void): void;
  now(): number;
}

/** Longest a line waits for the requests under way. */
export const MAX_LOG_WAIT_MS = 1000;

/** Lines waiting to be written, in the order they were logged; a function makes its line. */
const waiting: (string | (() => string))[] = [];
let later: LaterWrites | undefined;
let holds = 0;
let idleAsked = false;
let deadlineSet = false;
/** When the oldest waiting line was logged. */
let oldestAt = 0;

/**
 * Logs a line. In the page it is written in idle time, and while requests are under way (see
 * {@link holdLog}) once the last of them has ended, or {@link MAX_LOG_WAIT_MS} after it was
 * logged at the latest: the console's work then stays off the answers' way and the frames they
 * draw. Lines are always written in the order they were logged. A line given as a function is
 * made when it is written.
 */
export function log(line: string | (() => string)): void {
  if (!later) {
    logSink.write(typeof line === 'string' ? line : line());
    return;
  }
  if (waiting.length === 0) oldestAt = later.now();
  waiting.push(line);
  askIdle();
}

/** A request is under way: what is logged meanwhile waits for its end (at most a second). */
export function holdLog(): void {
  holds++;
}

/** A request has ended: once none is under way, what waits is written in idle time. */
export function releaseLog(): void {
  holds = Math.max(0, holds - 1);
  if (holds === 0) askIdle();
}

function askIdle(): void {
  if (!later || idleAsked || waiting.length === 0) return;
  idleAsked = true;
  later.whenIdle(() => {
    idleAsked = false;
    if (holds === 0) flushLog();
    else armDeadline();
  });
}

/** Writes what waits once its oldest line has waited its longest. */
function armDeadline(): void {
  if (!later || deadlineSet || waiting.length === 0) return;
  deadlineSet = true;
  later.after(Math.max(0, oldestAt + MAX_LOG_WAIT_MS - later.now()), () => {
    deadlineSet = false;
    if (waiting.length === 0) return;
    if (later && later.now() - oldestAt < MAX_LOG_WAIT_MS) armDeadline();
    else flushLog();
  });
}

/** Writes every line that waits, in order. */
export function flushLog(): void {
  while (waiting.length > 0) {
    const line = waiting.shift()!;
    logSink.write(typeof line === 'string' ? line : line());
  }
}

/** Lets the log wait as `writes` says; none: written at once again (what waits is written first). */
export function writeLogLater(writes: LaterWrites | undefined): void {
  flushLog();
  later = writes;
  holds = 0;
  idleAsked = false;
  deadlineSet = false;
}

/** How long after its ask the page looks for idle time: past the frames an answer sets off. */
const SETTLE_MS = 100;

/**
 * The page's schedule: idle time a little after the ask, and everything at once when the page is
 * hidden or left, so that nothing logged is lost with it.
 */
export function pageLaterWrites(): LaterWrites {
  const flushNow = () => flushLog();
  window.addEventListener('pagehide', flushNow);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushNow();
  });
  return {
    whenIdle: (flush) => {
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: SETTLE_MS });
        else flush();
      }, SETTLE_MS);
    },
    after: (ms, flush) => void setTimeout(flush, ms),
    now: () => performance.now(),
  };
}
