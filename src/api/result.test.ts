import { describe, expect, it, vi } from 'vitest';
import { type ApiResult, badData, ok, onResult, refused } from './result';

describe('onResult hands a load answer to the screen', () => {
  it.each<[string, ApiResult<number>, string[]]>([
    ['an ok answer goes to ok with its value', ok(7), ['ok 7']],
    ['a refusal goes to refused with its message', refused('500', 'no'), ['refused no']],
    ['a failure keeps what was shown', { kind: 'failed', reason: 'transport' }, []],
    ['unreadable data keeps what was shown', badData, []],
  ])('%s', (_name, result, expected) => {
    const seen: string[] = [];
    onResult(result, {
      ok: (value) => seen.push(`ok ${value}`),
      refused: (r) => seen.push(`refused ${r.msg}`),
    });
    expect(seen).toEqual(expected);
  });

  it('leaves a refusal alone where the screen has nothing to show for it', () => {
    const okSpy = vi.fn();
    expect(() => onResult(refused('1', 'no'), { ok: okSpy })).not.toThrow();
    expect(okSpy).not.toHaveBeenCalled();
  });
});
