import { describe, expect, it } from 'vitest';
import { sortArrowImage } from './CustomSortWidget';
import { imageUrl } from './images';

// The home tiles' icon names, spelt as the tile table has them.
const tileIcons = [
  'ic_home_presell',
  'ic_home_collectionMoney',
  'ic_home_retrunedMoney',
  'ic_home_noSynchronize',
  'ic_home_banlaceEnquiries',
  'ic_home_print',
  'ic_home_settingAccount',
  'ic_home_unusualEnquiries',
  'ic_home_billList',
  'ic_home_setting',
  'ic_home_loginout',
];

describe('image assets', () => {
  it.each([...tileIcons, sortArrowImage(true), sortArrowImage(false), 'login_bg2'])(
    '%s is bundled',
    (name) => {
      expect(imageUrl(name)).toMatch(new RegExp(`${name}\\.png`));
    },
  );

  it('has no URL for a name without an asset', () => {
    expect(imageUrl('ic_home_missing')).toBeUndefined();
  });

  it('points ascending and descending at different arrows', () => {
    expect([sortArrowImage(true), sortArrowImage(false)]).toEqual(['ic_sort_up', 'ic_sort_down']);
  });
});
