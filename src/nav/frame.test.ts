/*
 * Checks the frame queue on hand-moved time. A draw handed in asks for a frame, which runs only
 * when a test calls `frame()`. `advance()` moves the clock and fires due timers; a held queue's
 * timer asks for a new frame rather than drawing, so a hold that runs out shows its draws only
 * after `advance()` and then `frame()`.
 */
import { describe, expect, it } from 'vitest';
import { frameQueue } from './frame';

/** A queue on the test's own frames, clock and timers. */
function queue() {
  const frames: (() => void)[] = [];
  let timers: { at: number; run: () => void }[] = [];
  let clock = 0;
  const drawNext = frameQueue((run) => frames.push(run), {
    now: () => clock,
    later: (run, ms) => timers.push({ at: clock + ms, run }),
  });
  const drawn: string[] = [];
  return {
    drawNext,
    drawn,
    frames,
    draw: (name: string) => drawNext(() => drawn.push(name)),
    frame: () => frames.splice(0).forEach((run) => run()),
    advance: (ms: number) => {
      clock += ms;
      const due = timers.filter((t) => t.at <= clock);
      timers = timers.filter((t) => t.at > clock);
      due.forEach((t) => t.run());
    },
  };
}

describe('frameQueue', () => {
  it('draws what was handed in at the next frame, in order, once', () => {
    const q = queue();
    q.draw('a');
    q.draw('b');
    expect(q.frames).toHaveLength(1);
    q.frame();
    q.frame();
    expect(q.drawn).toEqual(['a', 'b']);
  });

  it.each([
    ['released before its time', 40, ['a', 'b']],
    ['past its time', 100, ['a']],
  ])('a hold keeps the draws back until it is %s', (_name, waited, firstDrawn) => {
    const q = queue();
    const release = q.drawNext.hold!(100);
    q.draw('a');
    q.frame();
    // At 100 the timer set by the first frame asks for another, which finds the limit of 0 + 100
    // reached. At 40 no timer is due: handing in 'b' asks for the frame that draws both.
    q.advance(waited);
    if (waited < 100) {
      expect(q.drawn).toEqual([]);
      q.draw('b');
      release();
    }
    q.frame();
    expect(q.drawn).toEqual(firstDrawn);
    // Released late, it changes nothing; what comes next is drawn at its frame.
    release();
    q.draw('c');
    q.frame();
    expect(q.drawn).toEqual([...firstDrawn, 'c']);
  });

  it("counts a hold's time from the first frame it holds back, and waits for every hold", () => {
    const q = queue();
    const first = q.drawNext.hold!(100);
    q.advance(500);
    const second = q.drawNext.hold!(100);
    q.draw('a');
    // This frame, at 500, sets both limits to 600, so releasing the first hold at 560 leaves the
    // second one holding.
    q.frame();
    q.advance(60);
    first();
    q.frame();
    expect(q.drawn).toEqual([]);
    second();
    q.frame();
    expect(q.drawn).toEqual(['a']);
  });
});
