import { runInAction } from 'mobx';

/** Runs `draw` before the next frame is drawn. */
export type DrawNext = (draw: () => void) => void;

/**
 * A queue drained at the next animation frame: everything handed in until then runs there, in the
 * order handed in, in one action, so that answers and the closing of their loading dialogs that
 * come within one frame's time make one commit (and one move of the focus) instead of one each.
 */
export function frameQueue(schedule: (run: () => void) => unknown): DrawNext {
  let queued: (() => void)[] | undefined;
  return (draw) => {
    if (queued) {
      queued.push(draw);
      return;
    }
    queued = [draw];
    schedule(() => {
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
    });
  };
}

let appQueue: DrawNext | undefined;

/** The app's one queue, at the browser's animation frames. */
export function nextFrame(draw: () => void): void {
  appQueue ??= frameQueue((run) => requestAnimationFrame(run));
  appQueue(draw);
}

/**
 * Runs `run` once the next frame has been drawn: work that follows what that frame shows (the
 * requests an answer leads to) and would otherwise hold the frame back.
 */
export function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
