import { Curves } from '@dalimo/toolkit/controllers/animation_controller.ts';
import {
  IndicatorMode,
  IndicatorResult,
  type IndicatorState,
} from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r } from '@dalimo/toolkit/screen/screen_util.ts';
import type { IndicatorSpec } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import type { CSSProperties } from 'react';
import { GradientProgressIndicator } from '../gradient_progress_indicator.tsx';

let triggerOffsetValue: number | null = null;

/** The default header's trigger distance, fixed at its first use. */
export function triggerOffset(): number {
  triggerOffsetValue ??= r(55);
  return triggerOffsetValue;
}

export type MainAxisAlignment = 'center' | 'start' | 'end';

export interface JxwClassicHeaderOptions {
  readonly triggerOffset: number;
  readonly clamping: boolean;
  readonly processedDuration: number;
  readonly position: 'above' | 'locator';
  readonly hapticFeedback: boolean;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly processingText: string;
  readonly iconDimension: number;
  readonly textStyle: { color: number; fontSize: number };
  readonly clipBehavior: 'hardEdge' | 'none';
  readonly progressIndicatorSize: number;
}

/** The indicator's text for its state; "no more" wins over every mode. */
export function classicIndicatorText(
  state: Pick<IndicatorState, 'mode' | 'result'>,
  processingText: string,
): string {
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
      return state.result === IndicatorResult.fail ? '加载失败' : '加载完成';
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
  const reverse = state.axisDirection === 'up' || state.axisDirection === 'left';
  if (alignment === 'center') {
    if (x < t) return { top: -(t - x + (reverse ? s : -s)) / 2, height: t };
    return { top: reverse ? 0 : s, bottom: reverse ? s : 0 };
  }
  if (alignment === 'start') return { top: reverse ? 0 : s };
  return { bottom: reverse ? s : 0 };
}

function ClassicIndicator({ state, options }: { state: IndicatorState; options: JxwClassicHeaderOptions }) {
  const area = classicBodyArea(state, options.mainAxisAlignment);
  const textStyle: CSSProperties = {
    color: argbToCss(options.textStyle.color),
    fontSize: options.textStyle.fontSize,
    lineHeight: 1.2,
    whiteSpace: 'nowrap',
  };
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
          <span style={textStyle}>{classicIndicatorText(state, options.processingText)}</span>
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
    build: (state) => <ClassicIndicator state={state} options={options} />,
  };
}
