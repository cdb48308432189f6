import { setToastView } from '../utils/jxw_toast.ts';
import { ToastBox } from '../widget/toast/toast_box.tsx';

/** The views the services draw with: their React parts live in widget/, so utils/ loads no React. */
export function installServiceViews(): void {
  setToastView((toast) => <ToastBox {...toast} />);
}
