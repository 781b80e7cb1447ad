/*
 * Draws a form with one text field and a confirm button over state that lives in the logic object.
 * The field is controlled: it shows the logic's value and reports each keystroke back, and the
 * observer wrapper redraws it when that value changes. The Ionic configuration is imported first
 * for its side effects, so it runs before the Ionic components are loaded.
 */
import '../../../config/ionic';
import { IonIcon } from '@ionic/react';
import { linkOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../../config/ColorsUtils';
import { KitButton } from '../../../widgets/KitButton';
import type { DouYinAccountListLogic } from './logic';
import { InputLimits } from '../../../widgets/inputLimits';

/** The body of the "请输入" dialog: the account-name word and "确定". */
export const DouYinAccountNameDialog = observer(function DouYinAccountNameDialog({
  logic,
}: {
  logic: DouYinAccountListLogic;
}) {
  return (
    <form
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      onSubmit={(e) => {
        // Without this the browser would carry out its own form submission and reload the page,
        // losing the state of the app.
        e.preventDefault();
        logic.confirmName();
      }}
    >
      <label
        style={{
          ...ColorsUtils.inputBg,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          height: 44,
          color: argb(ColorsUtils.grey),
        }}
      >
        <IonIcon icon={linkOutline} aria-hidden="true" style={{ fontSize: 20, flex: '0 0 auto' }} />
        <input
          aria-label="推广链接名称"
          placeholder="请输入推广链接名称"
          maxLength={InputLimits.filterWords}
          value={logic.nameField}
          onChange={(e) => logic.setNameField(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: 14,
            color: argb(ColorsUtils.textBlack),
          }}
        />
      </label>
      <KitButton width="100%" onClick={logic.confirmName}>
        确定
      </KitButton>
    </form>
  );
});

export default DouYinAccountNameDialog;
