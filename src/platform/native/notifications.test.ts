/*
 * Checks when the notifier shows an alert and when it may prompt, using a fake plugin whose
 * permission state, prompt answer and failures each test sets. The fake's list of shown alerts and
 * its prompt count are compared along with the returned boolean, so a right answer reached through
 * an unwanted prompt still fails. The web build's notifier gets the same calls and must refuse
 * both.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../testkit/nativeFakes';
import { webNotifier } from '../web/shell';
import { LocalNotifier } from './notifications';

const ALERT = { id: 7, title: '余额不足', body: '木舟-短剧-01 可用余额低于 1000 元' };

describe('LocalNotifier', () => {
  it.each([
    { name: 'granted: shown at once, without a schedule', display: 'granted', shown: true },
    { name: 'not yet asked: not shown, and no prompt on its own', display: 'prompt', shown: false },
    { name: 'refused: not shown', display: 'denied', shown: false },
  ] as const)('$name', async ({ display, shown }) => {
    const plugin = new FakeLocalNotifications();
    plugin.display = display;
    await expect(new LocalNotifier(plugin).notify(ALERT)).resolves.toBe(shown);
    // The whole alert is compared, so a schedule or another extra field passed to the plugin would
    // fail here. Id 7 comes through the 32-bit fold unchanged.
    expect(plugin.shown).toEqual(shown ? [ALERT] : []);
    expect(plugin.prompts).toBe(0);
  });

  // Where no prompt is expected, `answer` is the opposite of `display`: a needless prompt would
  // turn the result round as well as raise the count.
  it.each([
    { name: 'already granted: no prompt', display: 'granted', answer: 'denied', granted: true, prompts: 0 },
    { name: 'asked and granted', display: 'prompt', answer: 'granted', granted: true, prompts: 1 },
    { name: 'asked and refused', display: 'prompt', answer: 'denied', granted: false, prompts: 1 },
    { name: 'refused before: no prompt', display: 'denied', answer: 'granted', granted: false, prompts: 0 },
    {
      name: 'asked again after a first refusal',
      display: 'prompt-with-rationale',
      answer: 'granted',
      granted: true,
      prompts: 1,
    },
  ] as const)('permission $name', async ({ display, answer, granted, prompts }) => {
    const plugin = new FakeLocalNotifications();
    plugin.display = display;
    plugin.answer = answer;
    await expect(new LocalNotifier(plugin).requestPermission()).resolves.toBe(granted);
    expect(plugin.prompts).toBe(prompts);
  });

  it('a plugin that fails shows nothing and throws nothing', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    plugin.failing = true;
    const notifier = new LocalNotifier(plugin);
    await expect(notifier.notify(ALERT)).resolves.toBe(false);
    await expect(notifier.requestPermission()).resolves.toBe(false);
  });

  it('an id beyond 32 bits is folded into the int Android takes', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.display = 'granted';
    // `id | 0` keeps the low 32 bits: 2 ** 32 + 5 becomes 5. Ids that differ by a multiple of 2 **
    // 32 therefore end up as the same number.
    await new LocalNotifier(plugin).notify({ ...ALERT, id: 2 ** 32 + 5 });
    expect(plugin.shown[0]?.id).toBe(5);
  });
});

describe('the web build', () => {
  it('has no notifications and shows none', async () => {
    expect(webNotifier.available).toBe(false);
    await expect(webNotifier.requestPermission()).resolves.toBe(false);
    await expect(webNotifier.notify(ALERT)).resolves.toBe(false);
  });
});
