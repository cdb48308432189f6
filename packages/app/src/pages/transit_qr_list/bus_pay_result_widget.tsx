/*
 * Draws the result card of a paid ride: a green bar with a ticket hanging from it, holding the
 * title, the description and the points button. `BusPayResultWidget` lays these out from its props
 * and passes taps to the caller. Of the components here only `PaySuccessBkgClipper` keeps state:
 * it measures its rendered box and feeds the size to `paySuccessBkgPath`, so the content decides
 * the ticket's height and the outline follows.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AntiShakeGestureDetector } from '../../widget/anti_shake_gesture_detector.tsx';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { ResultHtml } from '../transit/result/result_html.tsx';
import { paySuccessBkgPath } from './pay_success_bkg_clipper.ts';

/**
 * Alpha comes first in this form (ff is opaque), whereas CSS hex puts it last, so it has to pass
 * through `argbToCss` before use in a style.
 */
const green = 0xff00c777;

export interface BusPayResultWidgetProps {
  /**
   * Rendered as a text child, so any markup in it appears literally, unlike `desc`.
   */
  readonly title: string;
  /** Server or link HTML; sanitised before it is shown. */
  readonly desc: string;
  /**
   * Absent and 0 differ: the zero-points tip appears for exactly 0, and an unknown count shows
   * nothing.
   */
  readonly pointsLeft?: number;
  readonly onPointsTap: () => void;
}

/** The ticket's box cut to its outline, measured whenever its size changes. */
function PaySuccessBkgClipper({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Undefined until the first measurement, as the size is not known while rendering.
  const [clip, setClip] = useState<string | undefined>(undefined);
  // A layout effect runs once the box is in the document but before the browser paints, so the
  // first visible frame is already cut. It runs once per mount; later size changes reach it
  // through the observer.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // A CSS `path()` is in fixed pixels and does not stretch with the box, so it is rebuilt for
    // each size. If `r` leaves 8 and 90 unchanged, the notches span y 82 to 98 whatever the
    // height.
    const measure = () =>
      setClip(`path('${paySuccessBkgPath(element.offsetWidth, element.offsetHeight, r(8), r(90))}')`);
    measure();
    // Without the observer the outline stays as first measured, and there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    // Setting the clip does not change the box's layout size, so a measurement does not trigger
    // another one.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      data-pay-success-ticket=""
      style={{
        clipPath: clip,
        background: `linear-gradient(to bottom, ${argbToCss(0xffd9f7ea)} 0%, #ffffff 12%)`,
        borderBottomLeftRadius: r(12),
        borderBottomRightRadius: r(12),
      }}
    >
      {children}
    </div>
  );
}

/** A base line with an upward triangle at its centre, over the zero-points tip. */
function CenterArrowLine() {
  // Equal flex on both sides keeps the triangle centred. Alpha 0x59 is 89 of 255, about 35%
  // opaque; the triangle's stroke uses the same colour so the join does not show.
  const line = { flex: 1, borderBottom: `0.5px solid ${argbToCss(0x59ff6b6b)}` };
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', height: r(7) }}>
      <div style={line} />
      <svg width={r(12)} height={r(7)} viewBox="0 0 12 7" style={{ display: 'block' }} aria-hidden="true">
        <polyline points="0,7 6,0 12,7" fill="none" stroke={argbToCss(0x59ff6b6b)} strokeWidth={0.5} />
      </svg>
      <div style={line} />
    </div>
  );
}

function PointsZeroTips() {
  // The parent column centres its children, which would shrink this block to its text; the full
  // width lets the arrow line span the ticket.
  return (
    <div data-points-zero-tip="" style={{ marginTop: h(12), width: '100%' }}>
      <CenterArrowLine />
      <div style={{ textAlign: 'center', padding: `${h(8)}px 0`, fontSize: sp(13), color: argbToCss(green) }}>
        剩余0积分，快去赚积分享免单吧
      </div>
    </div>
  );
}

/** The paid ride's ticket: title, description, the points button and, with no points left, the tip. */
export function BusPayResultWidget({ title, desc, pointsLeft, onPointsTap }: BusPayResultWidgetProps) {
  // The ticket's negative top margin, `r(4.5)`, is half the bar's `r(9)` height, so the ticket
  // starts at the bar's middle. Its side margins are wider than the bar's, 26.5 against 16.5, so
  // the bar sticks out on both sides.
  return (
    <div style={{ position: 'relative', paddingTop: h(12) }}>
      <div
        style={{
          height: r(9),
          margin: `0 ${w(16.5)}px`,
          borderRadius: r(4.5),
          background: argbToCss(0xff00b26a),
        }}
      />
      <div style={{ position: 'relative', margin: `${-r(4.5)}px ${w(26.5)}px 0` }}>
        <PaySuccessBkgClipper>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              padding: `${h(24)}px ${w(20)}px ${h(20)}px`,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
              <AssetImageWidget
                name="assets/images/ic_bus_pay_success_logo.png"
                width={r(24)}
                height={r(24)}
              />
              <span
                data-pay-success-title=""
                style={{ fontSize: sp(18), fontWeight: 'bold', color: '#333333' }}
              >
                {title}
              </span>
            </div>
            <ResultHtml
              html={desc}
              style={{
                marginTop: h(12),
                fontSize: sp(14),
                color: argbToCss(0xff666666),
                textAlign: 'center',
              }}
            />
            <AntiShakeGestureDetector onTap={onPointsTap} style={{ marginTop: h(36) }}>
              <span
                style={{
                  display: 'inline-block',
                  padding: `${h(10)}px ${w(44)}px`,
                  borderRadius: r(22),
                  background: argbToCss(green),
                  color: '#ffffff',
                  fontSize: sp(16),
                  fontWeight: 'bold',
                }}
              >
                赚积分抵现
              </span>
            </AntiShakeGestureDetector>
            {pointsLeft === 0 ? <PointsZeroTips /> : null}
          </div>
        </PaySuccessBkgClipper>
      </div>
    </div>
  );
}
