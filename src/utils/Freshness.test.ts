import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Freshness } from './Freshness';

describe('Freshness', () => {
  it('starts unknown and is redrawn at each mark', () => {
    const freshness = new Freshness();
    const seen: Array<number | undefined> = [];
    const stop = autorun(() => seen.push(freshness.at?.getTime()));
    freshness.mark(new Date(2026, 11, 21, 10, 0));
    freshness.mark(new Date(2026, 11, 21, 10, 5));
    stop();
    expect(seen).toEqual([
      undefined,
      new Date(2026, 11, 21, 10, 0).getTime(),
      new Date(2026, 11, 21, 10, 5).getTime(),
    ]);
  });
});
