import type { LocalNotificationsPlugin } from './plugins/localNotifications';
import type { LocalAlert, Notifier } from '../types';

export type LocalNotificationsApi = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'checkPermissions' | 'requestPermissions'
>;

/**
 * The phone shells' notifications. Only the settings screen asks for the permission (when the user
 * turns alerts on); an alert found on resume is shown only where it was granted, never with a
 * prompt of its own. A platform that refuses fails nothing: the alert is simply not shown.
 */
export class LocalNotifier implements Notifier {
  readonly available = true;

  constructor(private readonly plugin: LocalNotificationsApi) {}

  async requestPermission(): Promise<boolean> {
    try {
      const { display } = await this.plugin.checkPermissions();
      // Refused for good: the system shows no prompt again, only its own settings can change it.
      if (display === 'granted' || display === 'denied') return display === 'granted';
      return (await this.plugin.requestPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  async notify({ id, title, body }: LocalAlert): Promise<boolean> {
    try {
      if ((await this.plugin.checkPermissions()).display !== 'granted') return false;
      // Without a schedule the notification is shown at once.
      await this.plugin.schedule({ notifications: [{ id: id | 0, title, body }] });
      return true;
    } catch {
      return false;
    }
  }
}
