import { setImagePickerSheet } from '../utils/image_picker.ts';
import { setToastView } from '../utils/jxw_toast.ts';
import { setJxwWebViewView } from '../utils/jxw_web_view.ts';
import { setMapPickerSheet } from '../utils/map_picker.ts';
import { setServiceDialogs } from '../utils/service_dialogs.ts';
import { DialogUtils } from '../widget/dialog/dialog_utils.tsx';
import { showImagePickerSheet } from '../widget/picker_sheet/image_picker_sheet.tsx';
import { showMapPickerSheet } from '../widget/picker_sheet/map_picker_sheet.tsx';
import { ToastBox } from '../widget/toast/toast_box.tsx';
import { JxwWebViewPage } from '../widget/web_view/jxw_web_view_page.tsx';

/** The views and dialogs the services draw with: their React parts live in widget/, so utils/ loads no React. */
export function installServiceViews(): void {
  setToastView((toast) => <ToastBox {...toast} />);
  setServiceDialogs(DialogUtils);
  setImagePickerSheet(showImagePickerSheet);
  setMapPickerSheet(showMapPickerSheet);
  setJxwWebViewView((props) => <JxwWebViewPage {...props} />);
}
