import { describe, expect, it } from 'vitest';
import { IntentGuard } from './intent';

describe('IntentGuard', () => {
  it('drops an intent while one runs, and takes the next once it has ended, however it ended', async () => {
    const guard = new IntentGuard();
    const ran: string[] = [];
    for (const ending of ['resolves', 'rejects'] as const) {
      let finish!: () => void;
      const first = guard.run(
        () =>
          new Promise<string>((resolve, reject) => {
            ran.push(`first ${ending}`);
            finish = () => (ending === 'resolves' ? resolve('done') : reject(new Error('broken')));
          }),
      );
      const second = guard.run(async () => void ran.push('second'));
      expect([guard.busy, await second]).toEqual([true, undefined]);
      finish();
      if (ending === 'resolves') expect(await first).toBe('done');
      else await expect(first).rejects.toThrow('broken');
      expect(guard.busy).toBe(false);
    }
    expect(ran).toEqual(['first resolves', 'first rejects']);
    expect(await guard.run(async () => 'after')).toBe('after');
  });
});
