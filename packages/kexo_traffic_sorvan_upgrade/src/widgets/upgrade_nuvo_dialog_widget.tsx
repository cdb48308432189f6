/*
 * Draws the upgrade dialog and connects its buttons to the caller's callbacks. The component
 * creates one state object, attaches it to the caller's key while mounted, and redraws when that
 * state notifies, so progress set through the key reaches the update button and the bar inside it.
 * The forced flag picks the warning line, the exit button and the trace codes, while the close
 * button depends on a flag of its own. A press is traced first and then handed to a callback; no
 * download is started here.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { usePopGuard } from '@dalimo/toolkit/navigation/pop_guard.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { type CSSProperties, useEffect, useState } from 'react';
import type { UpgradeTraceCallback } from '../upgrade_callbacks.ts';
import { upgradeConsole } from '../upgrade_console.ts';
import { cancelDownloadFile } from '../utils/download_file.ts';
import type { LoadedImage } from '../utils/upgrade_image_loader.ts';
import { sh, sr } from '../utils/upgrade_screen_util.ts';
import { closeDialog } from './close_dialog.ts';
import { UpgradeNuvoDialogState, upgradeRed } from './upgrade_nuvo_dialog_state.ts';

/**
 * Relative on purpose: it is appended directly to baseUrl, so a base of "/" gives
 * "/packages/kexo_traffic_sorvan_upgrade/...". A leading slash here would double the one in the
 * base.
 */
export const closeImageAsset =
  'packages/kexo_traffic_sorvan_upgrade/assets/images/img_close_upgrade_dialog.png';

type Env = { BASE_URL?: string };
/**
 * Where the runtime puts no env on import.meta, the optional chain yields undefined and the root
 * path is used. A configured base must end in a slash, because nothing is inserted between it and
 * the asset path.
 */
const baseUrl = (import.meta as { env?: Env }).env?.BASE_URL ?? '/';

export interface UpgradeNuvoDialogWidgetProps {
  /** The background image once its first frame arrived; absent when it did not load in time. */
  readonly image: LoadedImage | null;
  /**
   * Used when image is null or has an empty src; if this is empty too, no img element is rendered.
   */
  readonly imageUrl: string;
  readonly content: string;
  readonly forced: boolean;
  /**
   * Independent of forced: this alone decides whether the close button is rendered.
   */
  readonly showClose: boolean;
  /**
   * Attached in an effect, so the state can be reached through the key only after the dialog has
   * mounted, and no longer once it has unmounted.
   */
  readonly stateKey: GlobalKey<UpgradeNuvoDialogState>;
  readonly onUpdate: () => void;
  readonly onExit: () => void;
  /**
   * Runs last when the close button is pressed, after the download has been cancelled and the
   * dialog closed.
   */
  readonly onCancel: () => void;
  readonly onTrace: UpgradeTraceCallback;
}

const titleColor = argbToCss(0xff333333);
/**
 * Strips the browser's own button look. Spread it first in a style object, so that later keys win,
 * as the update button's background does over the "none" here.
 */
const plainButton: CSSProperties = {
  display: 'block',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * Puts the fixed page code and the dialog's code pair in front of the event, so the callers pass
 * only what differs. With forced true, onTrace receives UPDATE, its name, UPDATE1, its name, and
 * then the event's code, name and text.
 */
function trace(
  onTrace: UpgradeTraceCallback,
  forced: boolean,
  eventCode: string,
  eventName: string,
  text: string,
) {
  const [dialogCode, dialogName] = forced ? ['UPDATE1', '强制更新弹窗'] : ['UPDATE2', '非强制更新弹窗'];
  onTrace('UPDATE', '版本更新弹窗', dialogCode, dialogName, eventCode, eventName, text);
}

/** The upgrade dialog: release notes, the update button that shows the download, and a way out. */
export function UpgradeNuvoDialogWidget(props: UpgradeNuvoDialogWidgetProps) {
  const { forced, onTrace, stateKey } = props;
  const context = useBuildContext();
  // The initializer function makes one state per mounted dialog; building it in the render body
  // would drop the progress on each redraw. After setPercent(40) the button turns grey, its label
  // shows 40% and the red bar covers 0.4 * 100 = 40% of its width.
  const [state] = useState(() => new UpgradeNuvoDialogState());
  const [backgroundFailed, setBackgroundFailed] = useState(false);
  // The state is changed in place, which React cannot notice by itself, so redrawing depends on
  // this subscription and on the setters calling notifyListeners.
  useListenable(state);
  useEffect(() => {
    stateKey.attach(state, context);
    return () => stateKey.detach(state);
  }, [stateKey, state, context]);
  // Neither back nor the barrier closes it: only its own controls do.
  usePopGuard(() => false);

  const update = () => {
    // Ignores presses while a download runs. The flag is not set in this component: whoever holds
    // the key has to call setIsDownloading, with false again to let the user retry.
    if (state.isDownloading) return;
    if (forced) trace(onTrace, true, 'DJ_UPDATE1', '点击强制更新', '强制更新弹窗点击立即更新');
    else trace(onTrace, false, 'DJ_UPDATE2', '点击非强制更新', '非强制更新弹窗点击立即更新');
    props.onUpdate();
    upgradeConsole.print('点击立即更新');
  };
  // Cancels the download before closing, so onCancel runs with both already requested. The trace
  // is fixed to the non-forced codes, as its texts are.
  const close = () => {
    trace(onTrace, false, 'DJ_CLOSE', '点击关闭', '非强制更新点击关闭按钮');
    cancelDownloadFile();
    closeDialog(context);
    props.onCancel();
  };
  // Leaves the dialog open and does not touch a download; what happens next is up to onExit.
  const exit = () => {
    trace(onTrace, true, 'DJ_UP_QUIT', '点击不更新，退出app', '强制更新点击不更新，退出app');
    props.onExit();
  };

  // Prefers the image that was already loaded, then the plain URL; || rather than ?? lets an empty
  // src fall through as well. After a load error the result stays empty for the life of the dialog
  // and the white panel shows instead.
  const background = backgroundFailed ? '' : props.image?.src || props.imageUrl;
  const gap = (height: number) => <div style={{ height }} />;
  return (
    <div
      data-dialog-box="UpgradeNuvoDialogWidget"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: sr(300),
          boxSizing: 'border-box',
          padding: `${sr(50)}px ${sr(32)}px ${sr(15)}px ${sr(20)}px`,
          borderRadius: sr(12),
          overflow: 'hidden',
          // Under the background image, and in its place when it cannot be shown.
          background: '#ffffff',
        }}
      >
        {background ? (
          <img
            src={background}
            alt=""
            onError={() => setBackgroundFailed(true)}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'fill',
              objectPosition: 'top',
            }}
          />
        ) : null}
        <div style={{ position: 'relative' }}>
          <div style={{ height: sr(80), color: titleColor, fontWeight: 700 }}>
            <div style={{ fontSize: sr(24) }}>发现新版本</div>
            <div style={{ fontSize: sr(16) }}>抢先体验</div>
          </div>
          <div
            data-testid="upgrade-notes"
            style={{
              height: sr(100),
              overflowY: 'auto',
              fontSize: sr(14),
              lineHeight: 1.5,
              color: argbToCss(0xff666666),
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {props.content}
          </div>
          {gap(sr(15))}
          {forced ? (
            <>
              <div style={{ textAlign: 'center', fontSize: sr(14), color: argbToCss(upgradeRed) }}>
                *低版本已暂停服务，赶快升级吧
              </div>
              {gap(sr(15))}
            </>
          ) : (
            gap(sr(30))
          )}
          <button
            type="button"
            onClick={update}
            aria-busy={state.isDownloading}
            style={{
              ...plainButton,
              position: 'relative',
              width: '100%',
              height: sr(44),
              borderRadius: sr(30),
              overflow: 'hidden',
              background: argbToCss(state.bgColor),
            }}
          >
            <div
              role="progressbar"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(state.progressValue * 100)}
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width: `${state.progressValue * 100}%`,
                background: argbToCss(upgradeRed),
              }}
            />
            <span
              style={{
                position: 'relative',
                fontSize: sr(16),
                fontWeight: 700,
                color: '#ffffff',
              }}
            >
              {state.btnText}
            </span>
          </button>
          {gap(sh(16))}
          {forced ? (
            <button
              type="button"
              onClick={exit}
              style={{
                ...plainButton,
                width: '100%',
                textAlign: 'center',
                fontSize: sr(14),
                color: argbToCss(0xff999999),
              }}
            >
              不更新，退出APP
            </button>
          ) : null}
        </div>
      </div>
      {props.showClose ? (
        <button type="button" onClick={close} aria-label="关闭" style={{ ...plainButton, marginTop: sr(30) }}>
          <img src={`${baseUrl}${closeImageAsset}`} alt="" width={sr(26)} height={sr(26)} />
        </button>
      ) : null}
    </div>
  );
}
