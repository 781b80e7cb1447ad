import { toBlob } from 'html-to-image';

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareCaption {
  /** The report's name, first and bold. */
  title: string;
  /** Day or range, platform, "更新于" time: what the figures are. */
  lines: readonly string[];
}

function captionNode(caption: ShareCaption): HTMLElement {
  const box = document.createElement('div');
  box.style.cssText = 'padding:8px 12px;background:#333;color:#fefefe;font-size:13px;line-height:18px';
  const title = document.createElement('div');
  title.style.fontWeight = '700';
  title.textContent = caption.title;
  box.append(title);
  for (const text of caption.lines) {
    const line = document.createElement('div');
    line.textContent = text;
    box.append(line);
  }
  return box;
}

/**
 * Draws `screen` under a caption into a PNG: its header totals and the first rows (a copy keeps no
 * scroll position). A copy is drawn, off screen, so the live screen never changes under the user's finger.
 */
export async function screenImage(screen: HTMLElement, caption: ShareCaption): Promise<Blob> {
  const { width, height } = screen.getBoundingClientRect();
  const sheet = document.createElement('div');
  sheet.style.cssText = `position:fixed;left:-100000px;top:0;width:${width}px;background:#f6f6f6`;
  const copy = screen.cloneNode(true) as HTMLElement;
  copy.style.position = 'relative';
  copy.style.inset = 'auto';
  copy.style.width = `${width}px`;
  copy.style.height = `${height}px`;
  copy.style.animation = 'none';
  // Controls are not figures: the share button itself and the pull-to-refresh stay out.
  copy.querySelectorAll('[data-share-skip]').forEach((el) => el.remove());
  const noBars = document.createElement('style');
  noBars.textContent = '*{scrollbar-width:none!important}*::-webkit-scrollbar{display:none!important}';
  sheet.append(noBars, captionNode(caption), copy);
  document.body.append(sheet);
  // Scroll bars are controls, not figures: scrolling boxes are drawn clipped instead.
  for (const el of copy.querySelectorAll<HTMLElement>('*')) {
    const { overflowX, overflowY } = getComputedStyle(el);
    if (/auto|scroll/.test(overflowX + overflowY)) el.style.overflow = 'hidden';
  }
  try {
    const blob = await toBlob(sheet, {
      pixelRatio: 2,
      backgroundColor: '#f6f6f6',
      // The drawn copy stands at the image's origin, not where it waits off screen.
      style: { position: 'static', left: '0', top: '0' },
    });
    if (!blob) throw new Error('no image drawn');
    return blob;
  } finally {
    sheet.remove();
  }
}

/** Hands the image to the system share sheet where there is one, else saves it as a download. */
export async function shareImage(blob: Blob, fileName: string, title: string): Promise<ShareOutcome> {
  const file = new File([blob], fileName, { type: 'image/png' });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      // A share sheet that refuses still leaves the download.
    }
  }
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}
