/*
 * Holds the plain views for loading and for a missing network, with the text style, picture and
 * retry button they are built from. The views keep no state: what they show follows from their
 * props alone. The text style is a function, so its scaled size is worked out when a view renders
 * and not when the module loads.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { FallbackImage } from './fallback_image.tsx';
import { assetUrl } from './image_path.ts';

// The state views the first screens show themselves; the stateful page body is fetched with the pages that use it.

export const titleText = (): CSSProperties => ({
  fontSize: sp(16),
  fontWeight: 500,
  color: argbToCss(0xff333333),
  lineHeight: 1.4,
});

/**
 * The picture has a fixed box and doesn't shrink, so a low page can't squash it.
 */
export const stateImage = (name: string) => (
  <FallbackImage
    alt=""
    src={assetUrl(name)}
    style={{ width: w(280), height: w(168), display: 'block', flex: 'none' }}
  />
);

/**
 * The caller decides whether the button is there; the button only passes the tap on.
 */
export function RetryButton({ onRetry }: { onRetry?: () => void }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        marginTop: h(8),
        padding: `${h(6)}px ${w(16)}px`,
        background: 'transparent',
        border: `0.5px solid ${argbToCss(0xffbcbcbc)}`,
        borderRadius: r(4),
        fontSize: sp(16),
        color: argbToCss(0xff333333),
        lineHeight: 1.2,
      }}
    >
      重新加载
    </button>
  );
}

/**
 * The flag shows the button and the callback answers it, so a working retry needs both.
 */
export interface RetryProps {
  readonly retry?: boolean;
  readonly onRetry?: () => void;
}

/**
 * Fills its parent's height to centre the block, so the parent needs a height of its own.
 */
export function StatefulNoNetworkLayout(props: RetryProps) {
  return (
    <div
      data-stateful="noNetwork"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {stateImage('assets/images/img_net_work_error.png')}
      <span style={titleText()}>暂无网络</span>
      {props.retry && <RetryButton onRetry={props.onRetry} />}
    </div>
  );
}

export function StatefulLoadingLayout() {
  return (
    <div
      data-stateful="loading"
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <FallbackImage
        alt=""
        src={assetUrl('assets/images/vyqapp_loading.gif')}
        style={{ width: w(50), height: w(50) }}
      />
    </div>
  );
}
