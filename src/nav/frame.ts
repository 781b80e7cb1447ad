import { runInAction } from 'mobx';

/** Runs `draw` before the next frame is drawn. */
export interface DrawNext {
  (draw: () => void): void;
  /**
   * Holds the draws handed in back from the frames for at most `maxMs` from the first frame it
   * holds back, or until the returned release is called: answers that belong together (the two
   * of one report fetch) then make one commit even when the second comes a few frames later.
   */
  hold?(maxMs: number): () => void;
}

interface Hold {
  maxMs: number;
  /** When it lets the draws go at the latest; set by the first frame it holds back. */
  until?: number;
}

/**
 * A queue drained at the next animation frame: everything handed in until then runs there, in the
 * order handed in, in one action, so that answers and the closing of their loading dialogs that
 * come within one frame's time make one commit (and one move of the focus) instead of one each.
 * While a hold is on, the frame waits for its release or its time, whichever comes first.
 */
export function frameQueue(
  schedule: (run: () => void) => unknown,
  {
    now = () => performance.now(),
    later = (run: () => void, ms: number) => void setTimeout(run, ms),
  }: { now?: () => number; later?: (run: () => void, ms: number) => void } = {},
): DrawNext {
  let queued: (() => void)[] | undefined;
  let scheduled = false;
  const holds = new Set<Hold>();
  const request = () => {
    if (scheduled || !queued) return;
    scheduled = true;
    schedule(flush);
  };
  /** The time the draws are held back to, or undefined when nothing holds them any more. */
  const heldUntil = (at: number): number | undefined => {
    let until: number | undefined;
    for (const hold of holds) {
      hold.until ??= at + hold.maxMs;
      if (hold.until <= at) holds.delete(hold);
      else until = Math.min(until ?? hold.until, hold.until);
    }
    return until;
  };
  function flush() {
    scheduled = false;
    const at = now();
    const until = heldUntil(at);
    if (until !== undefined) {
      later(request, until - at);
      return;
    }
    const runs = queued ?? [];
    queued = undefined;
    runInAction(() => {
      for (const run of runs) {
        try {
          run();
        } catch (error) {
          // One failing draw does not keep the others back; the failure is still reported.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }
  const drawNext: DrawNext = (draw) => {
    (queued ??= []).push(draw);
    request();
  };
  drawNext.hold = (maxMs) => {
    const hold: Hold = { maxMs };
    holds.add(hold);
    return () => {
      if (holds.delete(hold)) request();
    };
  };
  return drawNext;
}

let appQueue: DrawNext | undefined;

/** The app's one queue, at the browser's animation frames. */
export const nextFrame: DrawNext = (draw) => appFrames()(draw);
nextFrame.hold = (maxMs) => appFrames().hold!(maxMs);

function appFrames(): DrawNext {
  return (appQueue ??= frameQueue((run) => requestAnimationFrame(run)));
}

/**
 * Runs `run` once the next frame has been drawn: work that follows what that frame shows (the
 * requests an answer leads to) and would otherwise hold the frame back.
 */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
