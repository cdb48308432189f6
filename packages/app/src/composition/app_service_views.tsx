import { lazy, Suspense } from 'react';
import { setToastView } from '../utils/jxw_toast.ts';
import { type JxwWebViewProps, setJxwWebViewView } from '../utils/jxw_web_view.ts';
import { setImagePickerSheet, setMapPickerSheet } from '../utils/picker_sheets.ts';
import { type ServiceDialogs, setServiceDialogs } from '../utils/service_dialogs.ts';
import { ToastBox } from '../widget/toast/toast_box.tsx';

// The sheets and the browser page are fetched when first shown, so the first load stays within its budget.
const WebViewPage = lazy(() =>
  import('../widget/web_view/jxw_web_view_page.tsx').then((module) => ({ default: module.JxwWebViewPage })),
);

let dialogUtils: Promise<ServiceDialogs> | undefined;
// One promise for every call, so the dialogs open and close in the order they were asked for.
const dialogs = () =>
  (dialogUtils ??= import('../widget/dialog/dialog_utils.tsx').then((module) => module.DialogUtils));

const lazyDialogs: ServiceDialogs = {
  showLoadingDialog: () => void dialogs().then((d) => d.showLoadingDialog()),
  disMissLoading: () => void dialogs().then((d) => d.disMissLoading()),
  showPermissionTipsDialog: (des, callback, title, options) =>
    dialogs().then((d) => d.showPermissionTipsDialog(des, callback, title, options)),
  disMissTipsDialog: () => void dialogs().then((d) => d.disMissTipsDialog()),
  showTipsDialog: (request) => void dialogs().then((d) => d.showTipsDialog(request)),
};

function LazyWebViewPage(props: JxwWebViewProps) {
  return (
    <Suspense fallback={null}>
      <WebViewPage {...props} />
    </Suspense>
  );
}

/** The views and dialogs the services draw with: their React parts live in widget/, so utils/ loads no React. */
export function installServiceViews(): void {
  setToastView((toast) => <ToastBox {...toast} />);
  setServiceDialogs(lazyDialogs);
  setImagePickerSheet((context, onResult) =>
    import('../widget/picker_sheet/image_picker_sheet.tsx').then((module) =>
      module.showImagePickerSheet(context, onResult),
    ),
  );
  setMapPickerSheet((context, destination, apps) =>
    import('../widget/picker_sheet/map_picker_sheet.tsx').then((module) =>
      module.showMapPickerSheet(context, destination, apps),
    ),
  );
  setJxwWebViewView((props) => <LazyWebViewPage {...props} />);
}
