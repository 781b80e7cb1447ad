import { describe, expect, it } from 'vitest';
import { isRegistered, type ViewKey } from '../nav/ViewRef';
import { TopUpViews } from './douyin/dou_yin_project_list/topup';
import { PrometeViews } from './douyin/dou_yin_promete_list/logic';
import { OverlayViews } from './overlays';
import { ScreenViews } from './screens';
import './views';
import { BatchRoiViews } from './zy/zy_batch_roi/logic';

// The table names its keys by their types; a name it misspells would only wait at run time.
describe('the table of views', () => {
  const keys = [ScreenViews, TopUpViews, PrometeViews, BatchRoiViews, OverlayViews].flatMap(
    (group) => Object.values(group) as ViewKey<object>[],
  );
  it.each(keys.map((key) => key.name))('registers the code of %s', (name) => {
    expect(isRegistered(name)).toBe(true);
  });
});
