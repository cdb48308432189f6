import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useState } from 'react';
import { ScreenMetrics } from '../../app_metrics.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { Breath } from './main_skeleton_breath.ts';

const minOpacity = 0.04;
const maxOpacity = 0.1;
/** The blocks' colour in the first frame, before the breathing starts. */
export const firstFrameBlockColor = 0x0a000000;
const placeholderCount = 4;

/** What the main page reaches through the skeleton's key. */
export interface MainSkeletonState {
  /** Stops and releases the breathing; a second call does nothing. */
  destroy(): void;
}

/** The blocks' opacity at a point of the breathing, from 4 % to 10 %. */
export function breathOpacity(value: number): number {
  return minOpacity + (maxOpacity - minOpacity) * value;
}

/** The CSS colour of a block: the first frame's faint colour, then black at the breathing opacity. */
export function blockCss(breathing: boolean, value: number): string {
  if (!breathing) return argbToCss(firstFrameBlockColor);
  return `rgba(0, 0, 0, ${Number(breathOpacity(value).toFixed(4))})`;
}

function Block({
  width,
  height,
  color,
  blocks,
}: {
  width: number;
  height: number;
  color: string;
  blocks: Set<HTMLDivElement>;
}) {
  return (
    <div
      ref={(element) => {
        if (!element) return;
        blocks.add(element);
        return () => void blocks.delete(element);
      }}
      data-skeleton-block=""
      style={{ width: w(width), height: h(height), borderRadius: r(4), background: color }}
    />
  );
}

export interface MainSkeletonWidgetProps {
  /** Lets the main page release the animation before the skeleton leaves. */
  readonly skeletonKey?: GlobalKey<MainSkeletonState>;
}

/** The bottom bar's placeholder while the main page waits for its first tab list: four breathing blocks. */
export function MainSkeletonWidget({ skeletonKey }: MainSkeletonWidgetProps) {
  const context = useBuildContext();
  const breath = useListenable(useViewModel(() => new Breath()));
  const [blocks] = useState(() => new Set<HTMLDivElement>());
  // Each tick of the breathing repaints the blocks' colour alone: drawing the skeleton again on
  // every frame would take the thread from the start-up it stands in for.
  useLayoutEffect(() => {
    const controller = breath.controller;
    if (!controller) return;
    const paint = () => {
      const css = blockCss(breath.breathing, controller.value);
      for (const block of blocks) block.style.background = css;
    };
    controller.addListener(paint);
    return () => controller.removeListener(paint);
  }, [breath, blocks]);

  useLayoutEffect(() => {
    if (!skeletonKey) return;
    const state: MainSkeletonState = { destroy: () => breath.destroy() };
    skeletonKey.attach(state, context);
    return () => skeletonKey.detach(state);
  }, [skeletonKey, breath, context]);

  const color = blockCss(breath.breathing, breath.controller?.value ?? 0);
  const placeholders = Array.from({ length: placeholderCount }, (_, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: four fixed placeholders
    <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Block width={22} height={25} color={color} blocks={blocks} />
      <div style={{ height: h(4) }} />
      <Block width={20} height={15} color={color} blocks={blocks} />
    </div>
  ));
  return (
    <div data-main-skeleton="" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          height: 1,
          border: '1px solid transparent',
          boxSizing: 'border-box',
          boxShadow: `${w(1)}px ${w(1)}px ${r(5)}px ${r(4)}px ${argbToCss(0x33000000)}`,
        }}
      />
      <div
        style={{
          width: ScreenMetrics.screenWidth,
          background: '#ffffff',
          padding: `${h(10)}px ${w(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {placeholders}
      </div>
    </div>
  );
}
