import { useLogic } from '../../nav/useLogic';
import { AppBar } from '../../widgets/AppBar';
import { BaseWebView } from '../base_page/BaseWebView';
import { JuLiangWebViewLogic } from './logic';

/** The ad platform's own sign-in pages; the first finished page load captures the sign-in. */
export function JuLiangWebViewPage() {
  const logic = useLogic(() => new JuLiangWebViewLogic());
  return (
    <>
      <AppBar title="巨量后台" />
      <BaseWebView initialUrl={logic.startAddress} onLoadStop={(address) => void logic.getCookies(address)} />
    </>
  );
}

export default JuLiangWebViewPage;
