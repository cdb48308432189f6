import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useRef } from 'react';
import { FallbackImage } from '../fallback_image.tsx';
import { closeDialog } from './dialog_close.ts';
import type { ScheduledDialogOptions } from './dialog_utils.tsx';
import { StoreAlertArtwork, showFullScreenDialog } from './full_screen_dialog.tsx';

export interface FullCustomDialogProps {
  readonly primaryImageUrl: string;
  /** Runs when the user closes the dialog by a tap; the timer's own close does not run it. */
  readonly onTap?: () => void;
}

const autoCloseMs = 5000;

/** One ad picture on the stored-value artwork: it closes itself after 5 s, or on a tap anywhere. */
export function FullCustomDialog({ primaryImageUrl, onTap }: FullCustomDialogProps) {
  const context = useBuildContext();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closeOnce = (autoClose: boolean) => {
    // Whichever comes first, the tap or the tick, closes it; the other finds no timer.
    if (timer.current === null) return;
    clearInterval(timer.current);
    timer.current = null;
    closeDialog(context);
    if (!autoClose) onTap?.();
  };
  const tick = useRef(closeOnce);
  tick.current = closeOnce;
  useLastingEffect(() => {
    timer.current = setInterval(() => tick.current(true), autoCloseMs);
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);
  return (
    <StoreAlertArtwork name="FullCustomDialog" onTap={() => closeOnce(false)}>
      <FallbackImage alt="" src={primaryImageUrl} style={{ width: '100%', display: 'block' }} />
    </StoreAlertArtwork>
  );
}

/** The ad picture as a full-screen dialog; completes when it closes. */
export function showFullCustomDialog(
  primaryImageUrl: string,
  onTap?: () => void,
  options?: ScheduledDialogOptions,
): Promise<unknown> {
  return showFullScreenDialog(<FullCustomDialog primaryImageUrl={primaryImageUrl} onTap={onTap} />, options);
}
