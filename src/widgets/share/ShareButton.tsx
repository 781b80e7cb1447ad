import { useRef, useState } from 'react';
import { useNavigator } from '../../nav/useLogic';
import type { ShareCaption } from './shareImage';

export interface ShareButtonProps {
  /** Read at the tap, so the caption tells the figures as they stand then. */
  caption: () => ShareCaption;
  /** File name without extension. */
  fileName: string;
}

/**
 * "分享": the screen as a PNG under its caption, to the share sheet or a download. The drawing
 * library loads at the first tap, so no screen carries it before.
 */
export function ShareButton({ caption, fileName }: ShareButtonProps) {
  const nav = useNavigator();
  const self = useRef<HTMLButtonElement>(null);
  const [busy, setBusy] = useState(false);
  const share = async () => {
    const screen = self.current?.closest<HTMLElement>('.zy-page');
    if (!screen || busy) return;
    setBusy(true);
    try {
      const { screenImage, shareImage } = await import('./shareImage');
      const text = caption();
      const blob = await screenImage(screen, text);
      await shareImage(blob, `${fileName}.png`, text.title);
    } catch {
      nav.kitToast('分享失败');
    } finally {
      setBusy(false);
    }
  };
  return (
    <button
      ref={self}
      type="button"
      className="zy-share"
      data-share-skip=""
      aria-busy={busy}
      onClick={() => void share()}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: '0 6px',
        border: 0,
        background: 'transparent',
        color: '#2196f3',
        fontSize: 12,
        cursor: 'pointer',
        flex: '0 0 auto',
      }}
    >
      分享
    </button>
  );
}
