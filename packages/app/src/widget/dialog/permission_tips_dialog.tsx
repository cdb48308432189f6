/*
 * Shows a white panel at the top of the screen with a permission's title and reason, inside a
 * layer that fills its container and takes the taps. Nothing in the panel stops a click, so a tap
 * on the text bubbles to the layer and closes the dialog just like a tap beside it.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { closeDialog } from './dialog_close.ts';
import { textColor, titleColor } from './dialog_styles.ts';

const iconColor = argbToCss(0xff00c777);

export interface PermissionTipsDialogProps {
  /** The permission's name. */
  readonly title: string;
  /** Why the app asks for it. */
  readonly des: string;
  /**
   * Optional. It runs on the tap before the dialog closes, and its result is not used.
   */
  readonly callback?: () => void;
}

/**
 * The ring's radius of 7.25 plus half its 1.5 stroke makes 8, so it just touches the edge of the
 * 16-unit view box without being cut. `flex: 'none'` keeps a long text from squeezing the icon.
 */
function InfoIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="8" cy="8" r="7.25" fill="none" stroke={iconColor} strokeWidth="1.5" />
      <circle cx="8" cy="4.75" r="1" fill={iconColor} />
      <rect x="7.25" y="6.75" width="1.5" height="5" rx="0.75" fill={iconColor} />
    </svg>
  );
}

/** What a permission is for, shown at the top while the system asks; a tap anywhere closes it. */
export function PermissionTipsDialog({ title, des, callback }: PermissionTipsDialogProps) {
  const context = useBuildContext();
  // The icon's box is 1.5 times the text size high, the same as one text line, so the icon is
  // centred on the first line even when the reason wraps: with `sp(14)` at 14 the box is 21 high.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div
      style={{ position: 'absolute', inset: 0 }}
      onClick={() => {
        // Comes first, so a callback that throws leaves the dialog open.
        callback?.();
        closeDialog(context);
      }}
      role="presentation"
    >
      <div
        data-dialog-box="PermissionTipsDialog"
        style={{
          background: '#ffffff',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(16)}px) ${w(16)}px ${h(16)}px`,
          borderRadius: `0 0 ${r(12)}px ${r(12)}px`,
          boxShadow: '0 2px 12px rgba(0, 0, 0, 0.08)',
        }}
      >
        <div style={{ fontSize: sp(16), fontWeight: 700, color: titleColor, lineHeight: 1.4 }}>{title}</div>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(6), marginTop: h(8) }}>
          <div style={{ height: sp(14) * 1.5, display: 'flex', alignItems: 'center' }}>
            <InfoIcon size={sp(14)} />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: sp(14),
              lineHeight: 1.5,
              color: textColor,
              textAlign: 'left',
            }}
          >
            {des}
          </div>
        </div>
      </div>
    </div>
  );
}
