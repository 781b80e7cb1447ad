import { observer } from 'mobx-react-lite';
import { argb, ColorsUtils } from '../../config/ColorsUtils';
import { useLogic } from '../../nav/useLogic';
import { AppBar } from '../../widgets/AppBar';
import { BaseWebView } from '../base_page/BaseWebView';
import { JuLiangWebViewLogic, SIGN_IN_HINT } from './logic';

const SignInHint = observer(function SignInHint({ logic }: { logic: JuLiangWebViewLogic }) {
  if (!logic.showSignInHint) return null;
  return (
    <div
      role="status"
      style={{
        flex: '0 0 auto',
        padding: '8px 12px',
        background: argb(0xfffff3e0),
        color: argb(ColorsUtils.textBlack),
        fontSize: 13,
        lineHeight: '18px',
      }}
    >
      {SIGN_IN_HINT}
    </div>
  );
});

/**
 * The ad platform's own sign-in pages; the first finished page load captures the sign-in, and a
 * capture without it leaves a hint under the app bar.
 */
export function JuLiangWebViewPage() {
  const logic = useLogic(() => new JuLiangWebViewLogic());
  return (
    <>
      <AppBar title="巨量后台" />
      <SignInHint logic={logic} />
      <BaseWebView
        initialUrl={logic.startAddress}
        title="巨量后台"
        onLoadStop={(address) => void logic.getCookies(address)}
        onClosed={() => logic.webViewClosed()}
      />
    </>
  );
}

export default JuLiangWebViewPage;
