import { makeAutoObservable, runInAction } from 'mobx';
import { platform } from '../../../platform';
import {
  defaultAlertSettings,
  readAlertSettings,
  readLossRoiLine,
  readLowBalanceLine,
  storeAlertSettings,
} from '../../../utils/AlertSettings';
import { appDeps, type Deps } from '../../deps';

export const SAVED = '已保存';
/** Said where the phone refused notifications: the home card still shows what needs attention. */
export const NOTIFICATIONS_REFUSED = '系统未允许通知，提醒只显示在首页';

/** The user's alert settings as a form: typed texts, checked on "保存", never stored half-valid. */
export class ZySettingsLogic {
  lowBalanceText: string;
  lossRoiText: string;
  alertsOn: boolean;
  lowBalanceError = '';
  lossRoiError = '';
  /** What the save found out about the phone's notifications, if anything. */
  notice = '';
  private saving = false;

  constructor(private readonly deps: Deps = appDeps()) {
    const current = readAlertSettings();
    this.lowBalanceText = String(current.lowBalanceYuan);
    this.lossRoiText = String(current.lossRoiPercent);
    this.alertsOn = current.alertsOn;
    makeAutoObservable<ZySettingsLogic, 'deps' | 'saving'>(
      this,
      { deps: false, saving: false, notificationsAvailable: false },
      { autoBind: true },
    );
  }

  onReady(): void {}

  onClose(): void {}

  /** Whether the platform shows notifications at all (the web build does not). */
  get notificationsAvailable(): boolean {
    return platform().notifications.available;
  }

  get defaults() {
    return defaultAlertSettings();
  }

  setLowBalanceText(text: string): void {
    this.lowBalanceText = text;
    this.lowBalanceError = '';
  }

  setLossRoiText(text: string): void {
    this.lossRoiText = text;
    this.lossRoiError = '';
  }

  toggleAlerts(): void {
    this.alertsOn = !this.alertsOn;
    this.notice = '';
  }

  /** "恢复默认": the build's settings in the form; stored only with "保存". */
  restoreDefaults(): void {
    const defaults = defaultAlertSettings();
    this.lowBalanceText = String(defaults.lowBalanceYuan);
    this.lossRoiText = String(defaults.lossRoiPercent);
    this.alertsOn = defaults.alertsOn;
    this.lowBalanceError = '';
    this.lossRoiError = '';
    this.notice = '';
  }

  /** "保存": both lines must read, else each says what is wrong and nothing is stored. */
  async save(): Promise<void> {
    if (this.saving) return;
    const low = readLowBalanceLine(this.lowBalanceText);
    const roi = readLossRoiLine(this.lossRoiText);
    this.lowBalanceError = low.ok ? '' : low.error;
    this.lossRoiError = roi.ok ? '' : roi.error;
    if (!low.ok || !roi.ok) return;
    this.saving = true;
    try {
      const alertsOn = this.alertsOn;
      // The phone asks for its permission here, where the user chose alerts, never on a resume.
      const allowed =
        alertsOn && this.notificationsAvailable ? await platform().notifications.requestPermission() : true;
      await storeAlertSettings({ lowBalanceYuan: low.value, lossRoiPercent: roi.value, alertsOn });
      runInAction(() => {
        this.lowBalanceText = String(low.value);
        this.lossRoiText = String(roi.value);
        this.notice = allowed ? '' : NOTIFICATIONS_REFUSED;
      });
      this.deps.nav.kitToast(SAVED);
    } finally {
      this.saving = false;
    }
  }
}
