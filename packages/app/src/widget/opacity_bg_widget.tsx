/*
 * Lays a coloured layer behind its children and lets outside code set that layer's opacity. The
 * state object is published through the global key; a page calls updateOpacity on it, the change
 * notifies this component, and the re-render writes the new opacity.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { OpacityBgWidgetState } from './opacity_bg_widget_state.ts';

export interface OpacityBgWidgetProps {
  /** ARGB; the header green unless given. */
  readonly color?: number;
  readonly bgKey?: GlobalKey<OpacityBgWidgetState>;
  readonly children: ReactNode;
}

/** A header whose background colour fades in as its page scrolls; transparent at first. */
export function OpacityBgWidget({ color = 0xff00c777, bgKey, children }: OpacityBgWidgetProps) {
  // The lazy initialiser keeps one state object for the component's lifetime, so the opacity
  // survives re-renders.
  const [state] = useState(() => new OpacityBgWidgetState());
  const context = useBuildContext();
  useListenable(state);
  // A layout effect fills the key before the browser paints. Given another key, the clean-up first
  // detaches from the old one.
  useLayoutEffect(() => {
    bgKey?.attach(state, context);
    return () => bgKey?.detach(state);
  }, [bgKey, state, context]);
  return (
    <div data-opacity-bg={state.opacity} style={{ position: 'relative' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: argbToCss(color),
          opacity: state.opacity,
          pointerEvents: 'none',
        }}
      />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
