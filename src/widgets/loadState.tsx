import { KitButton } from './KitButton';
import './pagedList.css';

import type { LoadStatus } from '../utils/Freshness';

export type { LoadStatus };

export const NOT_LOADED_TEXT = '数据未能加载，下拉刷新重试';
export const AD_SIGNED_OUT_TEXT = '巨量登录已失效，请重新登录';
export const AD_SIGN_IN_BUTTON = '重新登录巨量';

/** The status of a screen made of several loads: the first that is not an answer. */
export function combinedStatus(...statuses: readonly LoadStatus[]): LoadStatus {
  return statuses.find((s) => s !== 'answered') ?? 'answered';
}

/**
 * Said in place of figures that did not load; the content around it still pulls to refresh. An
 * expired ad-platform sign-in offers the sign-in screen instead.
 */
export function LoadNotice({
  status,
  onSignIn,
  inline = false,
}: {
  status: Exclude<LoadStatus, 'answered'>;
  onSignIn?: (() => void) | undefined;
  /** Within other content (a row of a screen) rather than filling the list. */
  inline?: boolean;
}) {
  return (
    <div className={inline ? 'zy-load-notice inline' : 'zy-load-notice'}>
      {status === 'adSignedOut' ? (
        <>
          <span>{AD_SIGNED_OUT_TEXT}</span>
          {onSignIn && (
            <KitButton variant="small" onClick={onSignIn}>
              {AD_SIGN_IN_BUTTON}
            </KitButton>
          )}
        </>
      ) : (
        <span>{NOT_LOADED_TEXT}</span>
      )}
    </div>
  );
}
