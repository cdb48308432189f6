import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { centredOverlay } from '../overlay_style.ts';

export interface LoadingWidgetProps {
  /** Shown under the turning image when not empty. */
  readonly textTips?: string;
  /** Runs on a tap anywhere on the screen while the box is shown. */
  readonly onTap?: () => void;
}

const turnCss = '@keyframes dalimo-loading-turn{from{transform:rotate(0turn)}to{transform:rotate(1turn)}}';

/** The loading box: a turning image, and a tip under it, over a transparent full-screen page. */
export function LoadingWidget({ textTips, onTap }: LoadingWidgetProps) {
  // Logged once per life of the box, also under StrictMode's second effect run.
  useLastingEffect(() => {
    LogUtil.n('_LoadingWidgetState initState');
    return () => LogUtil.n('_LoadingWidgetState dispose');
  }, []);
  const hasTips = textTips !== undefined && textTips !== '';
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dialog's page takes the taps outside its box; keyboards close it with the back key
    <div style={centredOverlay} onClick={onTap} role="presentation">
      <style>{turnCss}</style>
      <div
        role="status"
        aria-label={hasTips ? textTips : 'loading'}
        style={{
          width: w(120),
          height: w(120),
          borderRadius: r(10),
          background: argbToCss(0xb3000000),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${w(10)}px`,
          boxSizing: 'border-box',
        }}
      >
        <FallbackImage
          src={assetUrl('assets/images/img_loading.png')}
          alt=""
          width={w(40)}
          height={w(40)}
          style={{ display: 'block', animation: 'dalimo-loading-turn 2s linear infinite' }}
        />
        {hasTips && (
          <div
            style={{
              marginTop: w(20),
              maxWidth: '100%',
              color: '#ffffff',
              fontSize: sp(14),
              lineHeight: 1.3,
              textAlign: 'center',
              overflow: 'hidden',
              wordBreak: 'break-word',
            }}
          >
            {textTips}
          </div>
        )}
      </div>
    </div>
  );
}
