import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type Notifier, type Platform } from '../../../platform';
import { LocalNotifier } from '../../../platform/native/notifications';
import { webNotifier } from '../../../platform/web/shell';
import { defaultAlertSettings, onAlertSettingsSaved, readAlertSettings } from '../../../utils/AlertSettings';
import { setUpApp, startStandin, type AppUnderTest, type Standin } from '../../../../testkit/harness';
import { FakeLocalNotifications } from '../../../../testkit/nativeFakes';
import { NOTIFICATIONS_REFUSED, SAVED, ZySettingsLogic } from './logic';

let standin: Standin;
beforeAll(async () => {
  standin = await startStandin();
});
afterAll(() => standin.close());

/**
 * The cast hides that this platform has notifications and nothing else, so code under test that
 * reaches for another platform member finds undefined.
 */
function withNotifier(notifications: Notifier): void {
  setPlatform({ notifications } as Platform);
}

let app: AppUnderTest;
// The notifier is put back to the web one each time, since a phone test leaves its own behind.
beforeEach(async () => {
  withNotifier(webNotifier);
  // The user id becomes the suffix of the stored keys, as in ZY_LOW_BALANCE_YUAN_9 below.
  app = await setUpApp(standin, { ZY_USER_ID: 9 });
});

/**
 * Read afresh on each call, so it gives the toasts shown up to that moment.
 */
const toasts = () => app.nav.kitToasts.map((t) => t.text);

describe('the settings screen', () => {
  it('opens on the build defaults, and on what the user saved afterwards', async () => {
    const first = new ZySettingsLogic(app);
    const defaults = defaultAlertSettings();
    expect([first.lowBalanceText, first.lossRoiText, first.alertsOn]).toEqual([
      String(defaults.lowBalanceYuan),
      '100',
      true,
    ]);
    // The spaces are there on purpose: the text is read as the number 1500.5 and stored as
    // "1500.5".
    first.setLowBalanceText(' 1500.5 ');
    first.setLossRoiText('120');
    first.toggleAlerts();
    await first.save();
    expect(toasts()).toEqual([SAVED]);
    expect(app.plain.data.get('ZY_LOW_BALANCE_YUAN_9')).toBe('1500.5');
    // The constructor reads the stored settings, so a second form stands for opening the screen
    // again.
    const again = new ZySettingsLogic(app);
    expect([again.lowBalanceText, again.lossRoiText, again.alertsOn]).toEqual(['1500.5', '120', false]);
  });

  it.each([
    { name: 'a word', low: 'abc', roi: '100', errors: ['余额线须为数字', ''] },
    { name: 'a negative line', low: '-1', roi: '100', errors: ['余额线不能为负数', ''] },
    { name: 'an absurd ROI line', low: '500', roi: '5000', errors: ['', 'ROI线不能超过1000%'] },
    { name: 'both wrong', low: '', roi: '0', errors: ['请输入余额线', 'ROI线须大于0'] },
  ])('$name is said beside its field, and nothing is stored', async ({ low, roi, errors }) => {
    // One wrong line is enough to stop the save, yet both are checked first: the last case expects
    // two messages from a single save.
    const logic = new ZySettingsLogic(app);
    const before = readAlertSettings();
    logic.setLowBalanceText(low);
    logic.setLossRoiText(roi);
    await logic.save();
    expect([logic.lowBalanceError, logic.lossRoiError]).toEqual(errors);
    expect(readAlertSettings()).toEqual(before);
    // Equal settings alone would not show that defaults had been written out, so the stored keys
    // are looked at too.
    expect(
      [...app.plain.data.keys()].filter((k) => k.startsWith('ZY_LOSS') || k.startsWith('ZY_LOW')),
    ).toEqual([]);
    expect(toasts()).toEqual([]);
    // Typing again clears that field's message.
    logic.setLowBalanceText('1');
    expect(logic.lowBalanceError).toBe('');
  });

  it('恢复默认 fills in the defaults, stored only with 保存', async () => {
    const logic = new ZySettingsLogic(app);
    logic.setLossRoiText('150');
    await logic.save();
    // Only the form changes here: it reads 100 while the stored line stays at 150 until the next
    // save.
    logic.restoreDefaults();
    expect(logic.lossRoiText).toBe('100');
    expect(readAlertSettings().lossRoiPercent).toBe(150);
    await logic.save();
    expect(readAlertSettings()).toEqual(defaultAlertSettings());
  });

  it('a save is heard by the home screen beneath', async () => {
    const heard: number[] = [];
    const stop = onAlertSettingsSaved((s) => heard.push(s.lossRoiPercent));
    const logic = new ZySettingsLogic(app);
    logic.setLossRoiText('90');
    await logic.save();
    // The second save comes after unsubscribing, so a single 90 shows both that the listener was
    // called and that stop took effect.
    stop();
    await logic.save();
    expect(heard).toEqual([90]);
  });

  describe('in a phone shell', () => {
    it.each([
      { name: 'granted', answer: 'granted' as const, notice: '' },
      {
        name: 'refused: saved all the same, and said',
        answer: 'denied' as const,
        notice: NOTIFICATIONS_REFUSED,
      },
    ])('alerts on asks for the permission once: $name', async ({ answer, notice }) => {
      const plugin = new FakeLocalNotifications();
      plugin.answer = answer;
      // Must come before the first save, which asks whichever platform is set at that moment.
      withNotifier(new LocalNotifier(plugin));
      const logic = new ZySettingsLogic(app);
      expect(logic.notificationsAvailable).toBe(true);
      await logic.save();
      // save requests the permission each time alerts are on, so the count of one prompt rests on
      // the notifier, not on the form. The refusal is still reported after this second save.
      await logic.save();
      expect([plugin.prompts, logic.notice, readAlertSettings().alertsOn]).toEqual([1, notice, true]);
    });

    it('alerts off asks for nothing', async () => {
      const plugin = new FakeLocalNotifications();
      withNotifier(new LocalNotifier(plugin));
      const logic = new ZySettingsLogic(app);
      // Alerts are on by default, so one toggle turns them off.
      logic.toggleAlerts();
      await logic.save();
      expect([plugin.prompts, readAlertSettings().alertsOn]).toEqual([0, false]);
    });
  });

  it('the web build asks for nothing and says it has no notifications', async () => {
    const logic = new ZySettingsLogic(app);
    expect(logic.notificationsAvailable).toBe(false);
    await logic.save();
    // Where notifications are unavailable save treats the permission as given, so no refusal is
    // shown.
    expect(logic.notice).toBe('');
  });
});
