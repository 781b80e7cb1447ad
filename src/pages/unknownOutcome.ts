import type { NavApi } from '../nav/Navigator';

/** Long enough to read a warning about money or a change. */
export const UNKNOWN_TOAST_MS = 6000;

/**
 * A change or transfer that certainly did not leave the device (no network): nothing can have
 * happened, so what was typed stays, ready for the same button once the network is back.
 */
export const NOT_SENT_TEXT = '网络已断开，未提交';

/** A promotion change whose answer was given up or did not read: the list is asked for again. */
export const CHANGE_UNKNOWN = '结果未知，已刷新列表';

/**
 * A change that went out and may have been carried out without the app hearing of it (its answer
 * given up, failed or unreadable): says so long enough to read, and asks the server for what it
 * holds now. Nothing is sent again on the user's behalf.
 */
export async function reportUnknownOutcome(
  nav: Pick<NavApi, 'kitToast'>,
  message: string,
  refresh: () => Promise<void>,
): Promise<void> {
  const refreshed = refresh();
  nav.kitToast(message, UNKNOWN_TOAST_MS);
  await refreshed;
}
