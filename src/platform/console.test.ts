/*
 * Drives the log with a schedule that moves only when a test says so, and collects what reaches
 * the sink in `written`. The queue, the hold count and the pending flags live in module variables,
 * so they outlast a test and the clean-up after each one has to reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  flushLog,
  holdLog,
  log,
  logSink,
  MAX_LOG_WAIT_MS,
  releaseLog,
  writeLogLater,
  type LaterWrites,
} from './console';

/** A page's schedule run by hand: its idle times and timers fire when the test says. */
function handSchedule() {
  let clock = 0;
  const idle: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const writes: LaterWrites = {
    whenIdle: (flush) => void idle.push(flush),
    after: (ms, flush) => void timers.push({ at: clock + ms, run: flush }),
    now: () => clock,
  };
  return {
    writes,
    idle: () => idle.splice(0).forEach((run) => run()),
    advance: (ms: number) => {
      clock += ms;
      // The due timers are picked before any of them runs, so a deadline that a callback arms
      // again waits for a later call.
      for (const timer of timers.filter((t) => t.at <= clock)) {
        timers.splice(timers.indexOf(timer), 1);
        timer.run();
      }
    },
  };
}

describe('the log in the page', () => {
  let written: string[];
  beforeEach(() => {
    written = [];
    vi.spyOn(logSink, 'write').mockImplementation((text) => void written.push(text));
  });
  afterEach(() => {
    // Must come before the mocks are restored: it flushes first, so lines a failed test left
    // behind go to the mock instead of the console.
    writeLogLater(undefined);
    vi.restoreAllMocks();
  });

  it('writes at once where nothing was installed, a made line too', () => {
    log('a');
    log(() => 'b');
    expect(written).toEqual(['a', 'b']);
  });

  it('writes in idle time, and only once no request is under way, in the order logged', () => {
    const page = handSchedule();
    writeLogLater(page.writes);
    const made = vi.fn(() => 'block 1');
    log('tap');
    holdLog();
    holdLog();
    log(made);
    page.idle();
    expect(written).toEqual([]);
    releaseLog();
    log('block 2');
    page.idle();
    expect(written).toEqual([]);
    expect(made).not.toHaveBeenCalled();
    releaseLog();
    page.idle();
    expect(written).toEqual(['tap', 'block 1', 'block 2']);
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('writes what waited its longest while a request is still under way', () => {
    const page = handSchedule();
    writeLogLater(page.writes);
    holdLog();
    log('first');
    // Idle comes at 500 under a hold, so the deadline is set for the 500 ms that 'first' has left.
    // At 1000 both lines go out, though 'second' has waited only 500.
    page.advance(MAX_LOG_WAIT_MS / 2);
    page.idle();
    log('second');
    page.advance(MAX_LOG_WAIT_MS / 2 - 1);
    expect(written).toEqual([]);
    page.advance(1);
    expect(written).toEqual(['first', 'second']);
    releaseLog();
  });

  it('a deadline left from before does not cut a later wait short', () => {
    const page = handSchedule();
    writeLogLater(page.writes);
    holdLog();
    log('old');
    page.idle();
    releaseLog();
    page.idle();
    expect(written).toEqual(['old']);
    // Moves the clock to 990 while the timer set for 'old' is still due at 1000. That timer finds
    // 'new' only 10 ms old and arms itself again for 990 + 1000 = 1990.
    page.advance(MAX_LOG_WAIT_MS - 10);
    holdLog();
    log('new');
    page.idle();
    page.advance(10);
    expect(written).toEqual(['old']);
    page.advance(MAX_LOG_WAIT_MS);
    expect(written).toEqual(['old', 'new']);
    releaseLog();
  });

  it('writes everything at once when asked (the page is hidden or left)', () => {
    writeLogLater(handSchedule().writes);
    holdLog();
    log('a');
    log(() => 'b');
    flushLog();
    expect(written).toEqual(['a', 'b']);
    releaseLog();
  });
});
