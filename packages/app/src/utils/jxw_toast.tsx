/*
 * Shows a short message over whatever page is up and takes it down after a delay. `showToast`
 * builds an overlay entry around `ToastBox`, inserts it on the root navigator and starts a timer
 * that removes it. The module-level `shown` holds the current entry with its timer, so a later
 * call can cancel both before its own toast goes in.
 */
import { OverlayEntry } from '@dalimo/toolkit/navigation/overlay.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../routes.ts';
import { FallbackImage } from '../widget/fallback_image.tsx';
import { assetUrl } from '../widget/image_path.ts';
import { centredOverlay } from '../widget/overlay_style.ts';

const successIcon = 'assets/images/ic_toast_success.png';
const failIcon = 'assets/images/ic_toast_fail.png';

let shown: { entry: OverlayEntry; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * `pointerEvents: 'none'` lets taps reach the page underneath. With `plain` the icon and the
 * text's left margin both go, so the text stays centred in the box.
 */
function ToastBox({ msg, isSuccess, plain }: { msg: string; isSuccess: boolean; plain: boolean }) {
  return (
    // It lies over the page on purpose: layout checks leave it out.
    <div data-layout-overlay="" style={{ ...centredOverlay, pointerEvents: 'none' }}>
      <div
        role="status"
        style={{
          borderRadius: r(8),
          background: argbToCss(0xb3000000),
          padding: `${w(10)}px ${w(16)}px`,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          maxWidth: '80%',
          boxSizing: 'border-box',
        }}
      >
        {plain ? null : (
          <FallbackImage
            src={assetUrl(isSuccess ? successIcon : failIcon)}
            alt={isSuccess ? 'success' : 'fail'}
            width={w(20)}
            height={w(20)}
            style={{ display: 'block', flexShrink: 0 }}
          />
        )}
        <span
          style={{
            marginLeft: plain ? 0 : w(6),
            color: '#ffffff',
            fontSize: sp(14),
            overflowWrap: 'anywhere',
          }}
        >
          {msg}
        </span>
      </div>
    </div>
  );
}

/** The app's centred toast on the root navigator's overlay; a new toast takes the place of the one shown. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers use it as JxwToast.x
export class JxwToast {
  /** `plain`: the text alone, as the system's own toast shows it. */
  static showToast(
    msg: string,
    {
      isSuccess = false,
      toastDuration = 1500,
      plain = false,
    }: { isSuccess?: boolean; toastDuration?: number; plain?: boolean } = {},
  ): void {
    const navigator = appNavigatorKey.currentState;
    // An empty message, or a navigator that is not mounted, ends the call before the current toast
    // is touched, so that one runs out its own time.
    if (msg === '' || !appNavigatorKey.currentContext || !navigator) return;
    LogUtil.n(`showToast msg ${msg}`);
    if (shown) {
      // Without this the old timer would still fire and remove an entry that is already gone.
      clearTimeout(shown.timer);
      shown.entry.remove();
    }
    const entry = new OverlayEntry(() => <ToastBox msg={msg} isSuccess={isSuccess} plain={plain} />);
    navigator.overlay.insert(entry);
    const timer = setTimeout(() => {
      entry.remove();
      // The slot is emptied only when it still holds this entry, so a newer toast's record is
      // never lost.
      if (shown?.entry === entry) shown = null;
    }, toastDuration);
    shown = { entry, timer };
  }
}
