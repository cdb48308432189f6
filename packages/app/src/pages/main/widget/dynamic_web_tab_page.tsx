import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useEffect } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { JxwWebView } from '../../../utils/jxw_web_view.ts';
import { appJxwWebViewServices } from '../../../utils/jxw_web_view_services.ts';
import { VisibilityDetector } from '../../../widget/visibility_detector.tsx';
import { mainVmKey } from '../main_vm_key.ts';
import { appDynamicWebViewServices } from './app_dynamic_webview_services.ts';
import { DynamicWebViewState } from './dynamic_webview_state.ts';

/** The green ring the tab shows until its page is built. */
function TabSpinner() {
  return (
    <div
      data-web-tab-spinner=""
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <div
        role="progressbar"
        style={{
          width: 36,
          height: 36,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '4px solid rgba(0, 199, 119, 0.2)',
          borderTopColor: '#00C777',
          animation: 'dalimo-spin 1s linear infinite',
        }}
      />
      <style>{'@keyframes dalimo-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

/**
 * The web tab's page: the app's web page without its tool bar, kept while other tabs are shown; it
 * tells its page when the tab is shown or selected again, pauses it while hidden and follows the
 * links aimed at the tab. A page that fails to load shows the app's own error view and its retry.
 */
export function DynamicWebTabPage({
  address,
  tabPosition,
}: {
  readonly address: string;
  readonly tabPosition: string;
}) {
  const mainVM = useRead(mainVmKey);
  const state = useListenable(
    useViewModel(
      () => new DynamicWebViewState({ url: address, tabPosition }, mainVM, appDynamicWebViewServices()),
    ),
  );
  useEffect(() => state.updateUrl(address), [state, address]);

  if (state.loading) return <TabSpinner />;
  const allowed = appDynamicWebViewServices().addressAllowed(state.url);
  return (
    <VisibilityDetector
      detectorKey="kPwbWebDetectorKey"
      onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      {allowed && (
        <JxwWebView
          url={state.url}
          hasToolBar={false}
          navClose
          resizeToAvoidBottomInset={false}
          bgColor={0x00000000}
          linearProgressColor={0x00000000}
          autoEncode={false}
          isFullScreen={false}
          interceptBack={false}
          loadingWidget={<TabSpinner />}
          onWebViewCreated={(controller) => state.onWebViewCreated(controller)}
          services={appJxwWebViewServices}
        />
      )}
    </VisibilityDetector>
  );
}
