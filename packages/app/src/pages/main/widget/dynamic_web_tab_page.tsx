import { JxwWebView } from '../../../utils/jxw_web_view.tsx';
import { appJxwWebViewServices } from '../../../utils/jxw_web_view_services.ts';
import { StatefulLoadingLayout } from '../../../widget/stateful_state_views.tsx';

/**
 * The web tab's page: the app's web page without its tool bar, so a page that fails to load shows the
 * app's own error view and its retry, never the browser's error page.
 */
export function DynamicWebTabPage({ address }: { readonly address: string }) {
  return (
    <JxwWebView
      url={address}
      hasToolBar={false}
      navClose
      resizeToAvoidBottomInset={false}
      bgColor={0x00000000}
      linearProgressColor={0x00000000}
      autoEncode={false}
      isFullScreen={false}
      interceptBack={false}
      loadingWidget={<StatefulLoadingLayout />}
      services={appJxwWebViewServices}
    />
  );
}
