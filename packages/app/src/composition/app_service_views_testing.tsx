import { setToastView } from '../utils/jxw_toast.ts';
import { setJxwWebViewView } from '../utils/jxw_web_view.ts';
import { setImagePickerSheet, setMapPickerSheet } from '../utils/picker_sheets.ts';
import { setServiceDialogs } from '../utils/service_dialogs.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { showImagePickerSheet } from '../widget/picker_sheet/image_picker_sheet.tsx';
import { showMapPickerSheet } from '../widget/picker_sheet/map_picker_sheet.tsx';
import { ToastBox } from '../widget/toast/toast_box.tsx';
import { JxwWebViewPage } from '../widget/web_view/jxw_web_view_page.tsx';

/**
 * The service views of the start-up, each loaded at once: a test sees a sheet or a page in the step
 * that opens it, where the app fetches them when first shown.
 */
export function installServiceViewsAtOnce(): void {
  setToastView((toast) => <ToastBox {...toast} />);
  setServiceDialogs(DialogUtils);
  setImagePickerSheet(showImagePickerSheet);
  setMapPickerSheet(showMapPickerSheet);
  setJxwWebViewView((props) => <JxwWebViewPage {...props} />);
}
