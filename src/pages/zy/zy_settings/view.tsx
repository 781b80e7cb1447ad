/*
 * Draws the alert settings as a form over a logic object that holds the typed texts, the switch
 * and the messages. Keystrokes go to the logic's setters and come back as values, so the fields
 * keep no state of their own. Nothing is stored until a save, reached by submitting the form or by
 * its button, and a line that fails the check shows its error in place of the hint. Restoring the
 * defaults changes only the form.
 */
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { useLogic } from '../../../nav/useLogic';
import { AppBar } from '../../../widgets/AppBar';
import { InputLimits } from '../../../widgets/inputLimits';
import { KitButton } from '../../../widgets/KitButton';
import { ZySettingsLogic } from './logic';
import './settings.css';

/**
 * A controlled input: it shows whatever value the caller passes, so a caller that ignores onChange
 * would freeze the field.
 */
function LineField({
  label,
  unit,
  value,
  error,
  hint,
  onChange,
}: {
  label: string;
  unit: string;
  /**
   * Kept as text, not a number, so half-typed input such as "1." survives until the save checks
   * it.
   */
  value: string;
  /**
   * An empty string means no error. Anything else marks the input invalid and takes the hint's
   * place in the note that aria-describedby points to.
   */
  error: string;
  hint: string;
  onChange: (text: string) => void;
}) {
  // Two of these fields stand on the page, and a fixed id would tie both labels to the first
  // input. The note's id is built from the same value.
  const id = useId();
  return (
    <div className="zy-settings-field">
      <label htmlFor={id} className="zy-settings-label">
        {label}
      </label>
      <div className="zy-settings-input">
        <input
          id={id}
          inputMode="decimal"
          value={value}
          maxLength={InputLimits.amount}
          aria-invalid={error !== ''}
          aria-describedby={`${id}-note`}
          onChange={(e) => onChange(e.target.value)}
        />
        <span aria-hidden="true">{unit}</span>
      </div>
      <div id={`${id}-note`} className={error !== '' ? 'zy-settings-error' : 'zy-settings-hint'}>
        {error !== '' ? error : hint}
      </div>
    </div>
  );
}

/**
 * Has to be an observer, since it reads the texts, errors, switch and notice straight from the
 * logic and passes plain values on. The setters go down as bare functions, which works because the
 * logic binds its methods.
 */
export const ZySettingsPage = observer(function ZySettingsPage() {
  const logic = useLogic(() => new ZySettingsLogic());
  // Used only in the hints, which name the build's defaults whatever the user has saved.
  const { defaults } = logic;
  return (
    <>
      <AppBar title="设置" />
      <div className="zy-scroll zy-settings">
        <div className="zy-content">
          <form
            className="zy-settings-panel"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing what was typed.
              e.preventDefault();
              // The save button calls save as well; a call that arrives while an earlier one is
              // still storing returns at once, so overlapping calls store once.
              void logic.save();
            }}
          >
            <div className="zy-settings-title">提醒</div>
            <LineField
              label="余额线"
              unit="元"
              value={logic.lowBalanceText}
              error={logic.lowBalanceError}
              hint={`可用余额低于此数或低于当日消耗，算余额不足；0 表示只看消耗（默认 ${defaults.lowBalanceYuan}）`}
              onChange={logic.setLowBalanceText}
            />
            <LineField
              label="亏损ROI线"
              unit="%"
              value={logic.lossRoiText}
              error={logic.lossRoiError}
              hint={`充值金额低于消耗的此比例算亏损；毛利为负也算（默认 ${defaults.lossRoiPercent}%）`}
              onChange={logic.setLossRoiText}
            />
            <div className="zy-settings-field">
              <div className="zy-settings-switch-row">
                <span id="zy-settings-alerts" className="zy-settings-label">
                  开启提醒
                </span>
                <button
                  type="button"
                  role="switch"
                  aria-checked={logic.alertsOn}
                  aria-labelledby="zy-settings-alerts"
                  className="zy-switch"
                  onClick={logic.toggleAlerts}
                >
                  <span className="zy-switch-knob" />
                </button>
              </div>
              <div className="zy-settings-hint">
                开启后首页显示“需要关注”：余额不足的账户和今日亏损的批次。
                {logic.notificationsAvailable
                  ? '回到应用时刷新，发现新的余额不足账户会发通知。'
                  : '网页版不发送系统通知。'}
                只在打开或回到应用时检查，不会在后台定时检查。
              </div>
              {logic.notice !== '' && <div className="zy-settings-error">{logic.notice}</div>}
            </div>
            <div className="zy-settings-buttons">
              <KitButton
                variant="outline"
                onClick={logic.restoreDefaults}
                style={{ height: 44, padding: '0 20px', borderRadius: 22, fontSize: 16, fontWeight: 500 }}
              >
                恢复默认
              </KitButton>
              <KitButton onClick={() => void logic.save()}>保存</KitButton>
            </div>
          </form>
        </div>
      </div>
    </>
  );
});

export default ZySettingsPage;
