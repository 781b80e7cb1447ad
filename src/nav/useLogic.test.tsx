// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { render, type Rendered } from '../widgets/renderForTest';
import { useLogic, type LogicOptions } from './useLogic';

/**
 * Logs the lifecycle calls in order, so a repeated or misplaced call shows up in the compared
 * list.
 */
class Recorder {
  readonly calls: string[] = [];
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

describe('useLogic', () => {
  let view: Rendered | undefined;
  // Unmounts what a failed test left behind; a test that unmounts by itself clears `view` first.
  afterEach(() => view?.unmount());

  it.each<[string, LogicOptions, string[]]>([
    ['a screen is ready at the next frame', {}, []],
    ['a screen ready on commit is ready in the task that showed it', { readyOnCommit: true }, ['ready']],
  ])('%s; once, and closed when it goes', async (_name, options, atCommit) => {
    let logic: Recorder | undefined;
    function Screen() {
      logic = useLogic(() => new Recorder(), options);
      return null;
    }
    view = render(<Screen />);
    expect(logic!.calls).toEqual(atCommit);
    // Frame callbacks run in the order they were requested, so one the hook asked for earlier has
    // run before this promise resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // Rendering again must keep the same controller and not call `onReady` a second time.
    view.rerender(<Screen />);
    expect(logic!.calls).toEqual(['ready']);
    view.unmount();
    view = undefined;
    expect(logic!.calls).toEqual(['ready', 'close']);
  });
});
