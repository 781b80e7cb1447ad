import type { NavApi } from '../nav/Navigator';

export const TOAST_MS = 1200;

export const ToastUtil = {
  /**
   * A modal black message that closes itself. The timer is not tied to this toast: after 1200 ms
   * it closes whatever dialog is then on top, and nothing when none is open.
   */
  showToast(text: string, nav: NavApi): void {
    nav.showDialog({ kind: 'toast', text });
    setTimeout(() => {
      if (nav.isDialogOpen()) nav.back();
    }, TOAST_MS);
  },
};
