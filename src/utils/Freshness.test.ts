import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FiguresLoad, Freshness } from './Freshness';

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

describe('FiguresLoad', () => {
  type Case = {
    name: string;
    /** The question the figures shown answer; absent when there have been none yet. */
    shown?: string;
    signedOut?: boolean;
    asked: string;
    offline: boolean;
    status: string;
    kept: boolean;
    missed: boolean;
  };
  it.each<Case>([
    {
      name: 'offline, the same question',
      shown: 'a',
      asked: 'a',
      offline: true,
      status: 'answered',
      kept: true,
      missed: true,
    },
    {
      name: 'offline, another question',
      shown: 'a',
      asked: 'b',
      offline: true,
      status: 'failed',
      kept: false,
      missed: true,
    },
    {
      name: 'offline, before any answer',
      asked: 'a',
      offline: true,
      status: 'failed',
      kept: false,
      missed: true,
    },
    {
      name: 'offline, signed out',
      shown: 'a',
      signedOut: true,
      asked: 'a',
      offline: true,
      status: 'failed',
      kept: false,
      missed: true,
    },
    {
      name: 'online, the same question',
      shown: 'a',
      asked: 'a',
      offline: false,
      status: 'failed',
      kept: false,
      missed: false,
    },
  ])('a load with no answer, $name', ({ shown, signedOut, asked, offline, status, kept, missed }) => {
    const freshness = new Freshness();
    const load = new FiguresLoad(freshness);
    if (shown !== undefined) load.answered(shown);
    if (signedOut) load.signedOut();
    expect(load.noAnswer(asked, offline)).toBe(kept);
    expect([load.status, freshness.kept, freshness.missed]).toEqual([status, kept, missed]);
  });

  it('a new answer ends "未能刷新"; what is owed is taken once', () => {
    const freshness = new Freshness();
    const load = new FiguresLoad(freshness);
    load.answered();
    load.noAnswer('', true);
    expect([freshness.takeMissed(), freshness.takeMissed(), freshness.kept]).toEqual([true, false, true]);
    freshness.mark();
    load.answered();
    expect([freshness.kept, load.status]).toEqual([false, 'answered']);
  });
});
