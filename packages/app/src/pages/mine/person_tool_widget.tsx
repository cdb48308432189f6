/*
 * Draws the tool grid as a three-column card and passes taps to its state object. The state
 * notifies, the widget redraws from its current list, and each cell reports its index in that list
 * when tapped. A key given by the parent is attached to the state, so the parent can reach the
 * grid directly.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useLayoutEffect, useRef } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import type { PersonToolBean } from '../../model/person_tool_bean.ts';
import { messageCountWidget } from '../../widget/message_count_widget.tsx';
import type { ToolGrid } from './mine_page_state.ts';
import { Tap } from './mine_sections.tsx';
import { type PersonToolServices, PersonToolWidgetState } from './person_tool_state.ts';

export interface PersonToolWidgetProps {
  /** The coupon count of the mine page's counts. */
  readonly couponCount: number | undefined;
  readonly toolKey?: GlobalKey<ToolGrid>;
  readonly services: PersonToolServices;
}

/**
 * The icon is drawn only when the tool has an image, and the badge goes with it; an undefined
 * magicNum counts as 0. Names longer than two lines are cut off.
 */
function ToolCell({ tool, onTap }: { tool: PersonToolBean; onTap: () => void }) {
  const size = w(24);
  return (
    <Tap
      onTap={onTap}
      style={{
        aspectRatio: '1.85',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tool.imageUrl ? messageCountWidget(tool.magicNum ?? 0, tool.imageUrl, size, size) : null}
      <span
        data-tool-name=""
        style={{
          marginTop: w(4),
          fontSize: sp(12),
          color: '#333333',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {tool.toolName ?? ''}
      </span>
    </Tap>
  );
}

/** The card "常用工具" of the mine page; nothing at all while it has no tool. */
export function PersonToolWidget({ couponCount, toolKey, services }: PersonToolWidgetProps) {
  // The ref lets the state read the latest coupon count through a closure that was made once.
  // Passing the plain prop would fix the count at its first value. A new count shows in the badges
  // only when the list is next rebuilt.
  const coupon = useRef(couponCount);
  coupon.current = couponCount;
  const state = useViewModel(() => new PersonToolWidgetState(services, () => coupon.current));
  const context = useBuildContext();
  useListenable(state);
  // Attaching in a layout effect makes the state reachable through the key before the browser
  // paints. The cleanup names the same state, so a changed key or an unmount releases exactly what
  // was attached.
  useLayoutEffect(() => {
    toolKey?.attach(state, context);
    return () => toolKey?.detach(state);
  }, [toolKey, state, context]);
  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render, with or without tools.
  if (state.tools.length === 0) return null;
  return (
    <div
      data-person-tools=""
      style={{
        margin: `${w(10)}px ${w(8)}px 0`,
        padding: `${w(12)}px 0`,
        background: '#ffffff',
        borderRadius: 8,
      }}
    >
      <div style={{ padding: `0 ${w(12)}px`, fontSize: sp(16), fontWeight: 700, color: '#222222' }}>
        常用工具
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
        {state.tools.map((tool, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an id
          <ToolCell key={index} tool={tool} onTap={() => void state.tap(tool, index)} />
        ))}
      </div>
    </div>
  );
}
