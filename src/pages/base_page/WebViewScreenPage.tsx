import { useCallback } from 'react';
import { useLogic, useSystemBack } from '../../nav/useLogic';
import { AppBar } from '../../widgets/AppBar';
import { BaseWebView } from './BaseWebView';
import { WebViewPageController } from './logic';

/** One web address in an embedded web view; system back walks the page history first. */
export function WebViewScreenPage({ address }: { address: string }) {
  const logic = useLogic(() => new WebViewPageController());
  useSystemBack(useCallback(() => void logic.handleBackButton(), [logic]));
  return (
    <>
      <AppBar title="巨量后台" />
      <BaseWebView initialUrl={address} onCreated={(controller) => (logic.controller = controller)} />
    </>
  );
}

export default WebViewScreenPage;
