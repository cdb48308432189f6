/*
 * Draws a toast purely from its content: a dark translucent box with the message and, unless it is
 * `plain`, a success or failure icon before it. It holds no state and no timer, so how long it
 * shows is up to whoever renders it.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import type { ToastContent } from '../../utils/jxw_toast.ts';
import { FallbackImage } from '../fallback_image.tsx';
import { assetUrl } from '../image_path.ts';
import { centredOverlay } from '../overlay_style.ts';

const successIcon = 'assets/images/ic_toast_success.png';
const failIcon = 'assets/images/ic_toast_fail.png';

/** The toast's rounded box: its icon and its text, centred over the page. */
export function ToastBox({ msg, isSuccess, plain }: ToastContent): ReactNode {
  // Taps pass through to the page, as the overlay takes no pointer events. The box grows with its
  // text up to 80% of the width, and `overflowWrap: 'anywhere'` lets a long unbroken word wrap
  // instead of spilling out.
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
