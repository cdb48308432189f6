/*
 * Draws the classic pull-to-refresh header for vertical and horizontal lists. The options become
 * an indicator spec whose build function is given the current state; mode and result choose the
 * text and icon, and the offset sets the size of the strip. A vertical list gets a ring above the
 * text, a horizontal one turned text above an icon that switches with an animation. The component
 * keeps only animation state between builds: how far the arrow has turned and which icon is on its
 * way out.
 */
import { AnimationController, Curves } from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  IndicatorMode,
  IndicatorResult,
  type IndicatorState,
} from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r } from '@dalimo/toolkit/screen/screen_util.ts';
import { type IndicatorSpec, turnedText } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { GradientProgressIndicator } from '../gradient_progress_indicator.tsx';
import { centredOverlay } from '../overlay_style.ts';

/**
 * Null until the first call; from then on shared by all callers in the module.
 */
let triggerOffsetValue: number | null = null;

/** The default header's trigger distance, fixed at its first use. */
export function triggerOffset(): number {
  // The scaling by r runs once, so a later change of screen scale does not alter the distance.
  triggerOffsetValue ??= r(55);
  return triggerOffsetValue;
}

export type MainAxisAlignment = 'center' | 'start' | 'end';

/**
 * Lengths are used as given, with no scaling here, so the caller passes them already scaled.
 */
export interface JxwClassicHeaderOptions {
  /**
   * Serves twice: as the spec's trigger distance and as the size of the body along the pull.
   */
  readonly triggerOffset: number;
  readonly clamping: boolean;
  readonly processedDuration: number;
  /**
   * Only passed on to the spec; the drawing does not look at it.
   */
  readonly position: 'above' | 'locator';
  readonly hapticFeedback: boolean;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly processingText: string;
  /**
   * Used by the horizontal layout only, as is progressIndicatorSize; the vertical ring has its own
   * fixed radius.
   */
  readonly iconDimension: number;
  /**
   * The colour is an ARGB number, converted to CSS when drawn.
   */
  readonly textStyle: { color: number; fontSize: number };
  readonly clipBehavior: 'hardEdge' | 'none';
  readonly progressIndicatorSize: number;
}

/** The indicator's text for its state; "no more" wins over every mode. */
export function classicIndicatorText(
  state: Pick<IndicatorState, 'mode' | 'result'>,
  processingText: string,
): string {
  // Tested before the mode, so a list with nothing more to load says so even during a drag.
  if (state.result === IndicatorResult.noMore) return '没有更多数据';
  switch (state.mode) {
    case IndicatorMode.inactive:
    case IndicatorMode.drag:
      return '下拉刷新';
    case IndicatorMode.armed:
      return '松开刷新';
    case IndicatorMode.ready:
    case IndicatorMode.processing:
      return processingText;
    case IndicatorMode.processed:
    case IndicatorMode.done:
      // Only an explicit failure reads as failed; any other result here counts as finished.
      return state.result === IndicatorResult.fail ? '加载失败' : '加载完成';
    // A mode not named above reads like an idle header.
    default:
      return '下拉刷新';
  }
}

/** Where the body's area lies in the revealed strip, for a vertical list. */
export function classicBodyArea(
  state: Pick<IndicatorState, 'offset' | 'safeOffset' | 'actualTriggerOffset' | 'axisDirection'>,
  alignment: MainAxisAlignment,
): { top?: number; bottom?: number; height?: number } {
  const x = state.offset;
  const s = state.safeOffset;
  const t = state.actualTriggerOffset;
  // True when the strip opens towards the top or the left; the safe inset then lies at the other
  // end of the strip.
  const reverse = state.axisDirection === 'up' || state.axisDirection === 'left';
  if (alignment === 'center') {
    // Until the trigger distance is reached the body keeps its full height and is centred on the
    // strip. With t = 70, x = 30 and s = 0, top is -20, so the body's middle is at -20 + 35 = 15,
    // half of 30. A safe inset shifts it by s / 2, away from the inset.
    if (x < t) return { top: -(t - x + (reverse ? s : -s)) / 2, height: t };
    // From the trigger on the body fills the strip except for the inset. The middle does not jump
    // at the change: with x = t = 70 and s = 20, both forms put it at 45.
    return { top: reverse ? 0 : s, bottom: reverse ? s : 0 };
  }
  // Only one edge is fixed here and in the case below, so the body takes the height of its content
  // and stays at that edge as the strip grows.
  if (alignment === 'start') return { top: reverse ? 0 : s };
  return { bottom: reverse ? s : 0 };
}

// The light theme's icon colour (black at 87 %).
const iconColor = argbToCss(0xdd000000);

/**
 * Besides choosing the drawing, the kind is the layer's React key and its data-refresh-icon value,
 * which the tests read.
 */
export type ClassicIconKind = 'noMore' | 'processing' | 'failed' | 'succeeded' | 'arrow';

/** Which icon a horizontal header shows for its state. */
export function classicIconKind(state: Pick<IndicatorState, 'mode' | 'result'>): ClassicIconKind {
  if (state.result === IndicatorResult.noMore) return 'noMore';
  switch (state.mode) {
    case IndicatorMode.ready:
    case IndicatorMode.processing:
      return 'processing';
    case IndicatorMode.processed:
    case IndicatorMode.done:
      return state.result === IndicatorResult.fail ? 'failed' : 'succeeded';
    // Idle, drag and armed share the arrow; its turn is what tells armed from the others.
    default:
      return 'arrow';
  }
}

/**
 * The given style is spread last, so it can override the display value.
 */
function SvgIcon({ size, path, style }: { size: number; path: string; style?: CSSProperties }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', ...style }} aria-hidden>
      <path d={path} fill={iconColor} />
    </svg>
  );
}

/**
 * Drawn for a 24 by 24 box, the viewBox of SvgIcon; a path on another grid would come out at the
 * wrong size.
 */
const iconPaths = {
  inbox:
    'M19 3H4.99C3.88 3 3 3.9 3 5v14c0 1.1.88 2 1.99 2H19c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5v-3h3.56c.69 1.19 1.97 2 3.45 2s2.75-.81 3.45-2H19v3zm0-5h-4.99c0 1.1-.9 2-2 2s-2-.9-2-2H5V5h14v9z',
  errorOutline:
    'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  check: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
};

function CircularSpinner({ size }: { size: number }) {
  const stroke = 2;
  // Half the stroke lies outside the radius, so the stroke width is taken off first to keep the
  // ring inside the svg. A size of 15 gives a radius of 6.5 and a length of about 40.8, of which
  // 70 %, about 28.6, is drawn. The gap is a full length, so only one arc appears. The rotation is
  // SVG's own and needs no React renders.
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} data-spinner="" aria-hidden>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={iconColor}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${length * 0.7} ${length}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}

/**
 * The turn runs from 0 at rest to 1 when armed and affects only the arrow: 0.5 gives -90 degrees,
 * 1 gives -180.
 */
function classicIcon(
  kind: ClassicIconKind,
  options: JxwClassicHeaderOptions,
  reverse: boolean,
  turn: number,
): ReactNode {
  const size = options.iconDimension;
  // There is no default, so a new kind needs its own case or nothing is drawn for it.
  switch (kind) {
    case 'noMore':
      return <SvgIcon size={size} path={iconPaths.inbox} />;
    case 'processing':
      return <CircularSpinner size={options.progressIndicatorSize} />;
    case 'failed':
      return <SvgIcon size={size} path={iconPaths.errorOutline} />;
    case 'succeeded':
      return <SvgIcon size={size} path={iconPaths.check} style={{ transform: 'rotate(-90deg)' }} />;
    case 'arrow':
      return (
        <SvgIcon
          size={size}
          path={reverse ? iconPaths.arrowBack : iconPaths.arrowForward}
          style={{ transform: `rotate(${-180 * turn}deg)` }}
        />
      );
  }
}

/** Swaps its child by kind: the new one fades and grows in over 300 ms, the old one out over 200 ms. */
function IconSwitcher({ kind, child }: { kind: ClassicIconKind; child: ReactNode }) {
  const transition = useViewModel(() => {
    // Starts at 1, so the first icon stands at full size without growing in.
    const incoming = new AnimationController({ durationMs: 300, value: 1 });
    const outgoing = new AnimationController({ durationMs: 200 });
    return {
      incoming,
      outgoing,
      dispose() {
        incoming.dispose();
        outgoing.dispose();
      },
    };
  });
  // Subscribes to the controller, so each animation step renders the layers again; the same holds
  // for the outgoing one.
  const incoming = useListenable(transition.incoming);
  const outgoing = useListenable(transition.outgoing);
  // Stays set after the fade-out; the layer disappears because the outgoing value reaches 0.
  const [previous, setPrevious] = useState<{ kind: ClassicIconKind; child: ReactNode } | null>(null);
  // The icon last drawn, kept in a ref because updating it must not cause a render.
  const shown = useRef({ kind, child });
  // A layout effect runs before the browser paints, so the new icon is set to 0 before it can
  // flash at full size. On mount the kinds are equal and nothing is animated.
  useLayoutEffect(() => {
    const leaving = shown.current;
    if (leaving.kind === kind) return;
    setPrevious(leaving);
    // Both controllers are set to their start values first, so a switch during a running one
    // begins from the full range again.
    transition.outgoing.value = 1;
    transition.outgoing.animateTo(0);
    transition.incoming.value = 0;
    transition.incoming.animateTo(1);
  }, [kind, transition]);
  // After the switch above has seen the old icon.
  useLayoutEffect(() => {
    // Has no dependency list, so it follows each render and keeps the latest child; a leaving
    // arrow thus fades out at the angle it had last.
    shown.current = { kind, child };
  });
  // One value drives both opacity and scale: at 0.5 the icon is half transparent and half its
  // size.
  const layer = (value: number): CSSProperties => ({
    ...centredOverlay,
    opacity: value,
    transform: `scale(${value})`,
  });
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {previous && outgoing.value > 0 && (
        <div key={previous.kind} style={layer(outgoing.value)}>
          {previous.child}
        </div>
      )}
      <div key={kind} data-refresh-icon={kind} style={layer(incoming.value)}>
        {child}
      </div>
    </div>
  );
}

function ClassicIndicator({ state, options }: { state: IndicatorState; options: JxwClassicHeaderOptions }) {
  const iconTurn = useViewModel(() => new AnimationController({ durationMs: 200 }));
  // Called only for the subscription, which redraws the arrow on each step of its turn; the value
  // is read further down.
  useListenable(iconTurn);
  // The mode the effect last handled, needed because the turn depends on the change and not on the
  // mode alone.
  const lastMode = useRef(state.mode);
  // Arming turns the arrow to 1 and slipping back to drag returns it to 0. Entering processing
  // resets it without animation, as the spinner is then the current icon, so the next pull starts
  // from rest.
  useEffect(() => {
    const from = lastMode.current;
    const to = state.mode;
    lastMode.current = to;
    if (from === to) return;
    // A quick pull can arm the header without a drag frame in between.
    if (to === IndicatorMode.armed && (from === IndicatorMode.drag || from === IndicatorMode.inactive))
      iconTurn.animateTo(1, 200);
    else if (from === IndicatorMode.armed && to === IndicatorMode.drag) iconTurn.animateTo(0, 200);
    else if (to === IndicatorMode.processing) iconTurn.value = 0;
  }, [state.mode, iconTurn]);

  // Computed in vertical terms; the horizontal layout below reads top, bottom and height as left,
  // right and width.
  const area = classicBodyArea(state, options.mainAxisAlignment);
  const textStyle: CSSProperties = {
    color: argbToCss(options.textStyle.color),
    fontSize: options.textStyle.fontSize,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  };
  const text = classicIndicatorText(state, options.processingText);
  if (state.axis === 'horizontal') {
    // Only left is tested, since the axis is already known to be horizontal.
    const reverse = state.axisDirection === 'left';
    const kind = classicIconKind(state);
    // The outer box is as wide as the pull has opened it and clips the rest. The inner column
    // keeps the full trigger width, so text and icon are uncovered by the pull and not squeezed.
    return (
      <div
        data-refresh-header={state.mode}
        style={{
          position: 'relative',
          width: state.offset,
          height: '100%',
          overflow: options.clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: area.top,
            right: area.bottom,
            width: area.height,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              width: options.triggerOffset,
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ ...textStyle, ...turnedText, marginBottom: 16 }}>{text}</span>
            <div style={{ width: options.triggerOffset, height: options.iconDimension, flex: 'none' }}>
              <IconSwitcher kind={kind} child={classicIcon(kind, options, reverse, iconTurn.value)} />
            </div>
          </div>
        </div>
      </div>
    );
  }
  // The ring's diameter. An empty box of this size takes its place at offset 0, so the text does
  // not move when the ring appears.
  const ringSide = r(12) * 2;
  return (
    <div
      data-refresh-header={state.mode}
      style={{
        position: 'relative',
        width: '100%',
        height: state.offset,
        overflow: options.clipBehavior === 'hardEdge' ? 'hidden' : 'visible',
      }}
    >
      <div
        style={{ position: 'absolute', left: 0, right: 0, ...area, display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            width: '100%',
            height: options.triggerOffset,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {state.offset > 0 ? (
            <GradientProgressIndicator
              durationSeconds={1}
              radius={r(12)}
              strokeWidth={r(4)}
              colors={[0xff999999, 0x22eeeeee]}
              stops={[1, 1]}
              backgroundColor={0x00000000}
              curve={Curves.easeInQuad}
            />
          ) : (
            <div style={{ width: ringSide, height: ringSide }} />
          )}
          <div style={{ height: h(10), flex: 'none' }} />
          <span style={textStyle}>{text}</span>
        </div>
      </div>
    </div>
  );
}

/** The app's pull-to-refresh header: a growing ring over a fixed Chinese text, no update time. */
export function JxwClassicHeader(options: JxwClassicHeaderOptions): IndicatorSpec {
  return {
    triggerOffset: options.triggerOffset,
    clamping: options.clamping,
    processedDuration: options.processedDuration,
    position: options.position,
    hapticFeedback: options.hapticFeedback,
    // Creates an element and does not call the component as a function, so its hooks and animation
    // state last from one build to the next.
    build: (state) => <ClassicIndicator state={state} options={options} />,
  };
}
