import { describe, expect, it, vi } from 'vitest';
import { type ApiResult, badData, ok, onResult, refused } from './result';

describe('onResult hands a load answer to the screen', () => {
  it.each<[string, ApiResult<number>, string[]]>([
    ['an ok answer goes to ok with its value', ok(7), ['ok 7']],
    ['a refusal goes to refused with its message', refused('500', 'no'), ['refused no']],
    ['a failure goes to failed', { kind: 'failed', reason: 'transport' }, ['failed failed']],
    ['unreadable data goes to failed too', badData, ['failed badData']],
  ])('%s', (_name, result, expected) => {
    const seen: string[] = [];
    onResult(result, {
      ok: (value) => seen.push(`ok ${value}`),
      refused: (r) => seen.push(`refused ${r.msg}`),
      failed: (f) => seen.push(`failed ${f.kind}`),
    });
    expect(seen).toEqual(expected);
  });

  it.each<[string, ApiResult<number>]>([
    ['a refusal', refused('1', 'no')],
    ['a failure', { kind: 'failed', reason: 'status', status: 500 }],
    ['unreadable data', badData],
  ])('leaves %s alone where the screen has nothing to show for it', (_name, result) => {
    const okSpy = vi.fn();
    expect(() => onResult(result, { ok: okSpy })).not.toThrow();
    expect(okSpy).not.toHaveBeenCalled();
  });
});
