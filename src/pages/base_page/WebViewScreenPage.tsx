import { useCallback } from 'react';
import { useLogic, useSystemBack } from '../../nav/useLogic';
import { AppBar } from '../../widgets/AppBar';
import { BaseWebView } from './BaseWebView';
import { WebViewPageController } from './logic';

/** One web address in an embedded web view; system back and the arrow walk the page history first. */
export function WebViewScreenPage({ address }: { address: string }) {
  const logic = useLogic(() => new WebViewPageController());
  const back = useCallback(() => void logic.handleBackButton(), [logic]);
  useSystemBack(back);
  return (
    <>
      {/* The arrow walks the page history too, as system back does. */}
      <AppBar title="巨量后台" onBack={back} />
      <BaseWebView
        initialUrl={address}
        title="巨量后台"
        onCreated={(controller) => (logic.controller = controller)}
      />
    </>
  );
}

export default WebViewScreenPage;
