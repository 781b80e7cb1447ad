import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { useLogic } from '../../../nav/useLogic';
import { ZYLoginLogic } from './logic';
// Its style sheet, login.css, is written into index.html with the theme's: the first screen's.
import { InputLimits } from '../../../widgets/inputLimits';
import { type StaticLogin, takeStaticLogin } from './staticLogin';

function MailIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 4-8 5-8-5V6l8 5 8-5z"
      />
    </svg>
  );
}

function LockIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z"
      />
    </svg>
  );
}

export const ZYLoginPage = observer(function ZYLoginPage({
  checkSession = true,
}: {
  checkSession?: boolean;
}) {
  // The first login screen replaces index.html's and takes over what was typed there.
  const [handover] = useState<StaticLogin | undefined>(takeStaticLogin);
  const logic = useLogic(() => {
    const created = new ZYLoginLogic(checkSession);
    if (handover) created.takeTyped(handover.userName, handover.password);
    return created;
  });
  const userNameField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const focus = handover?.focus;
    if (!focus) return;
    const field = (focus.field === 'userName' ? userNameField : passwordField).current;
    field?.focus({ preventScroll: true });
    field?.setSelectionRange(focus.start, focus.end, focus.direction ?? undefined);
  }, [handover]);
  return (
    <div className="zy-login">
      <form
        className="zy-login-form"
        onSubmit={(e) => {
          e.preventDefault();
          void logic.doLogin();
        }}
      >
        <label className="zy-login-field">
          <MailIcon />
          <input
            ref={userNameField}
            name="userName"
            aria-label="用户名"
            placeholder="用户名"
            autoComplete="username"
            maxLength={InputLimits.userName}
            value={logic.userName}
            onChange={(e) => logic.setUserName(e.target.value)}
          />
        </label>
        <label className="zy-login-field password">
          <LockIcon />
          <input
            ref={passwordField}
            name="password"
            type="password"
            aria-label="密码"
            placeholder="密码"
            autoComplete="current-password"
            maxLength={InputLimits.password}
            autoCorrect="off"
            spellCheck={false}
            value={logic.password}
            onChange={(e) => logic.setPassword(e.target.value)}
          />
        </label>
        <hr className="zy-login-divider" />
        <button type="submit" className="zy-login-button">
          登录
        </button>
      </form>
    </div>
  );
});

export default ZYLoginPage;
