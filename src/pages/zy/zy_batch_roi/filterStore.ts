/** The batch report's filters as kept between screens: read when a screen opens, written on "确定" and "重置". */
import { SpKeys, SpUtils } from '../../../utils/SPUtils';

/** The three filter texts, as the sheet edits them. */
export interface FilterTexts {
  remark: string;
  compilation: string;
  advertiser: string;
}

export interface StoredFilters extends FilterTexts {
  userIds: readonly string[];
}

export const NO_TEXTS: Readonly<FilterTexts> = { remark: '', compilation: '', advertiser: '' };
export const NO_FILTERS: Readonly<StoredFilters> = { ...NO_TEXTS, userIds: [] };

export function readStoredFilters(): StoredFilters {
  return {
    remark: SpUtils.getString(SpKeys.ZY_TITLE) ?? '',
    compilation: SpUtils.getString(SpKeys.ZY_COMPILATION_NAME_TITLE) ?? '',
    advertiser: SpUtils.getString(SpKeys.ZY_ADVERTISER_NAME_TITLE) ?? '',
    userIds: SpUtils.getStringList(SpKeys.ZY_USER_IDS) ?? [],
  };
}

/** Writes `filters` as they are now: a later change of the screen's choice does not reach the store. */
export function storeFilters(filters: Readonly<StoredFilters>): void {
  const stored = { ...filters, userIds: [...filters.userIds] };
  void SpUtils.getInstance().then((sp) => {
    void sp.putString(SpKeys.ZY_TITLE, stored.remark);
    void sp.putString(SpKeys.ZY_ADVERTISER_NAME_TITLE, stored.advertiser);
    void sp.putString(SpKeys.ZY_COMPILATION_NAME_TITLE, stored.compilation);
    void sp.putStringList(SpKeys.ZY_USER_IDS, stored.userIds);
  });
}
