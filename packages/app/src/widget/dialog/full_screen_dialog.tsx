import { PopupRoute } from '@dalimo/toolkit/navigation/route.ts';
import type { ReactNode } from 'react';
import { appNavigatorKey } from '../../routes.ts';
import { assetUrl } from '../image_path.ts';
import type { ScheduledDialogOptions } from './dialog_utils.tsx';

const scaleIn = '@keyframes dalimo-full-screen-in{from{transform:scale(0)}to{transform:scale(1)}}';

/**
 * The stored-value artwork behind a full-screen dialog: a transparent page that scales in and takes
 * every tap, over a box as wide as the screen and at least as high as it is wide.
 */
export function StoreAlertArtwork({
  name,
  onTap,
  children,
}: {
  /** Its `data-dialog-box`. */
  readonly name: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole page is the dialog's action; keyboards close it with the back key
    <div
      data-dialog-box={name}
      role="presentation"
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        animation: 'dalimo-full-screen-in 250ms ease-out both',
      }}
    >
      <style>{scaleIn}</style>
      <div
        style={{
          width: '100%',
          minHeight: '100vw',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          background: `url(${assetUrl('assets/images/store_alert_bg.png')}) center / 100% auto no-repeat`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * A general dialog on the root navigator: the page takes every tap, so the barrier never closes it.
 * Completes when it closes; a scheduler given is released however it closes.
 */
export function showFullScreenDialog(content: ReactNode, options?: ScheduledDialogOptions): Promise<unknown> {
  const navigator = appNavigatorKey.currentState;
  if (!navigator) return Promise.resolve(undefined);
  const route = new PopupRoute(content, {
    barrierColor: 0x80000000,
    barrierDismissible: false,
    alignment: 'fill',
  });
  const closed = navigator.push(route);
  const scheduler = options?.scheduler;
  if (scheduler) void closed.then(() => scheduler.closeToShowNext());
  return closed;
}
