// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNSEEN_CLASS } from '../../../nav/unseen';
import { iconNames, ZyMainLogic } from './logic';
import { warmHome } from './view';

// With this flag off React expects no act around updates, so a render made outside it logs no
// warning.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

// The offsetHeight spy sits on the shared HTMLElement prototype, so left in place it would record
// into the next test's reads too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

/** Runs `warmHome` with the page as `markup` and gives the texts it laid out. */
function warmOver(markup: string) {
  document.body.innerHTML = markup;
  // Idle callbacks are collected instead of run, so the test can look at the page before idle time
  // comes as well as after it.
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const laidOut: string[] = [];
  // Taken before the spy goes in: the spy calls this real getter, and looking it up later would
  // find the spy itself.
  const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    // Only a read on an attached element with the unseen class counts as a layout, and its text is
    // noted now because the element may be gone once warmHome's work ends.
    if (this.isConnected && this.classList.contains(UNSEEN_CLASS)) laidOut.push(this.textContent ?? '');
    return offsetHeight.get!.call(this) as number;
  });
  const asked = [vi.spyOn(ZyMainLogic.prototype, 'onReady'), vi.spyOn(ZyMainLogic.prototype, 'fetchAdData')];
  warmHome();
  expect(document.body.innerHTML).toBe(markup);
  // Runs the first queued callback only; with an empty queue nothing happens and the list stays
  // empty.
  idle.shift()?.();
  for (const spy of asked) expect(spy).not.toHaveBeenCalled();
  // The copy has to be gone by the time the idle callback returns, with no frame in between.
  expect(document.body.innerHTML).toBe(markup);
  return laidOut;
}

describe('warmHome', () => {
  it('draws home once unseen while the login waits, asking nothing', () => {
    const laidOut = warmOver('<div class="zy-login"></div>');
    expect(laidOut).toHaveLength(1);
    for (const text of [
      '投放手机端',
      '汇总数据',
      '虚拟ROI',
      '增量充值',
      ...iconNames.map((tile) => tile.label),
    ])
      expect(laidOut[0]).toContain(text);
  });

  it.each([
    { name: 'home is already up (a kept session skipped the login)', markup: '<div class="zy-page"></div>' },
    {
      name: 'the sign-in is under way',
      markup: '<div class="zy-login"></div><div role="progressbar" aria-label="加载中~"></div>',
    },
  ])('draws nothing when $name', ({ markup }) => {
    expect(warmOver(markup)).toEqual([]);
  });
});
