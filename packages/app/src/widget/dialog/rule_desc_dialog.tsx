/*
 * Lays out a panel as a column in which the header and footer keep their height and the rule text
 * between them scrolls. It holds no state and touches no navigator: both buttons call `onClose`,
 * do nothing without it, and the panel stays until its parent removes it.
 */
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { appGreen, plainButtonStyle, titleColor } from './dialog_styles.ts';
import { RuleHtmlView } from './rule_html_view.tsx';

export interface RuleDescDialogProps {
  /**
   * Plain text, rendered by React as text, so markup in it would show as typed characters.
   */
  readonly title: string;
  /** HTML; it is sanitised before it is shown. */
  readonly ruleText: string;
  /** Runs for the close icon and "知道了"; closing the sheet is the caller's business. */
  readonly onClose?: () => void;
  /** In design units of height. */
  readonly maxHeight?: number;
}

/** The rule panel of a bottom sheet: title, close icon, the rule text and "知道了". */
export function RuleDescDialog({ title, ruleText, onClose, maxHeight = 540 }: RuleDescDialogProps) {
  // `maxHeight` is only a cap, so a short text gives a lower panel. At the default 540 the header
  // takes 68 and the footer 12 + 44 + 10 = 66, which leaves about 406 for the rule text before the
  // bottom safe area is taken off. The header's side padding equals the close button's width, so a
  // long title wraps before it runs under the icon. The last strip lifts the footer above the
  // bottom inset and has no height where there is none.
  return (
    <div
      style={{
        width: w(375),
        maxWidth: '100vw',
        maxHeight: h(maxHeight),
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: h(68),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(44)}px`,
          fontSize: sp(17),
          fontWeight: 700,
          color: titleColor,
        }}
      >
        {title}
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            ...plainButtonStyle,
            position: 'absolute',
            top: 0,
            right: 0,
            width: w(44),
            height: w(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FallbackImage
            src={assetUrl('assets/images/ic_home_aircraft_close.png')}
            alt=""
            width={w(16)}
            height={w(16)}
          />
        </button>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: `0 ${w(16)}px` }}>
        <RuleHtmlView html={ruleText} />
      </div>
      <div style={{ flex: 'none', padding: `${h(12)}px ${w(16)}px ${h(10)}px` }}>
        <button
          type="button"
          onClick={onClose}
          style={{
            ...plainButtonStyle,
            width: '100%',
            height: h(44),
            borderRadius: h(22),
            background: appGreen,
            color: '#ffffff',
            fontSize: sp(16),
          }}
        >
          知道了
        </button>
      </div>
      <div style={{ flex: 'none', height: 'env(safe-area-inset-bottom, 0px)' }} />
    </div>
  );
}
