// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareImage, type ShareOutcome } from './shareImage';

const blob = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('shareImage', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, boolean | undefined, (() => Promise<void>) | undefined, ShareOutcome, boolean]>([
    ['a share sheet that takes files gets the image', true, () => Promise.resolve(), 'shared', false],
    [
      'a cancelled share sheet saves nothing',
      true,
      () => Promise.reject(new DOMException('no', 'AbortError')),
      'cancelled',
      false,
    ],
    [
      'a share sheet that fails leaves the download',
      true,
      () => Promise.reject(new Error('denied')),
      'downloaded',
      true,
    ],
    ['a share sheet without files support: a download', false, () => Promise.resolve(), 'downloaded', true],
    ['no share sheet at all: a download', undefined, undefined, 'downloaded', true],
  ])('%s', async (_name, canShare, share, outcome, downloads) => {
    const shared = vi.fn(share);
    vi.stubGlobal('navigator', {
      ...navigator,
      canShare: canShare === undefined ? undefined : () => canShare,
      share: share === undefined ? undefined : shared,
    });
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
    const clicked = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      expect(this.download).toBe('批次ROI-2026-12-21.png');
    });
    expect(await shareImage(blob, '批次ROI-2026-12-21.png', '批次ROI')).toBe(outcome);
    expect(clicked).toHaveBeenCalledTimes(downloads ? 1 : 0);
    if (canShare) {
      const [data] = shared.mock.calls[0] as unknown as [{ files: File[]; title: string }];
      expect([data.files[0]?.name, data.files[0]?.type, data.title]).toEqual([
        '批次ROI-2026-12-21.png',
        'image/png',
        '批次ROI',
      ]);
    }
    clicked.mockRestore();
  });
});
