/*
 * Lists developer entrances and opens the one tapped. An entrance either carries a ready element,
 * pushed straight onto the navigator, or an action, which here pushes a named route and so depends
 * on the route table. Each row keeps its own press state for the splash, apart from the page's
 * list.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type PointerEvent, type ReactNode, useState } from 'react';
import { usePageState } from '../base/use_page_state.ts';
import { RouteController } from '../route_controller.ts';
import { NavigatorUtil } from '../utils/navigator_util.ts';
import { BaseTitle } from '../widget/base_title.tsx';
import { Lbs } from './debug_lbs.tsx';

/** One row of the developer page: a page to open, or else an action to run. */
export interface EntranceItem {
  /**
   * Also the row's React key, so it must be unique within the list.
   */
  readonly title: string;
  /**
   * Wins over the action when both are set; with neither, a tap does nothing.
   */
  readonly page?: ReactNode;
  readonly action?: () => void;
}

const cyan = '#00bcd4';
const redAccentSplash = 'rgba(255, 82, 82, 0.5)';

function EntranceRow({ item, onTap }: { item: EntranceItem; onTap: () => void }) {
  // Where the finger went down while it is down: the splash spreads from there.
  const [press, setPress] = useState<{ x: number; y: number } | null>(null);
  const down = (event: PointerEvent<HTMLButtonElement>) => {
    // The gradient is positioned relative to the button, so viewport coordinates are shifted by
    // its corner: a press at clientX 120 on a button whose left edge is at 20 gives x = 100.
    const box = event.currentTarget.getBoundingClientRect();
    setPress({ x: event.clientX - box.left, y: event.clientY - box.top });
  };
  // Also runs when the pointer leaves or is cancelled, since no pointer-up may reach the button
  // then and the splash would stay.
  const up = () => setPress(null);
  // Both colour stops of the gradient sit at w(40), which gives the splash a hard edge; outside it
  // the row is cyan while pressed.
  return (
    <li style={{ listStyle: 'none', borderBottom: '0.5px solid rgba(0, 0, 0, 0.12)' }}>
      <button
        type="button"
        onClick={onTap}
        onPointerDown={down}
        onPointerUp={up}
        onPointerLeave={up}
        onPointerCancel={up}
        style={{
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          padding: w(16),
          border: 'none',
          textAlign: 'left',
          fontSize: sp(18),
          color: 'rgba(0, 0, 0, 0.54)',
          background: press
            ? `radial-gradient(circle at ${press.x}px ${press.y}px, ${redAccentSplash} 0, ${redAccentSplash} ${w(40)}px, transparent ${w(40)}px), ${cyan}`
            : 'transparent',
        }}
      >
        {item.title}
      </button>
    </li>
  );
}

/** Entrances for trying parts of the app by hand; only development builds register it. */
export function DebugPage({ title }: { title: string }) {
  const context = useBuildContext();
  usePageState({});
  // The initializer runs once per mount, so the rows and the location element keep their identity
  // across renders.
  const [items] = useState<readonly EntranceItem[]>(() => [
    {
      title: '扫描打开H5',
      // The scan page without the server's check of the code.
      action: () => void RouteController.push(context, 'scan', { params: { isNeedValid: false } }),
    },
    { title: 'lbs', page: <Lbs /> },
  ]);
  const open = (item: EntranceItem) => {
    if (item.page) void NavigatorUtil.push(context, item.page);
    else item.action?.();
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <BaseTitle title={title} />
      <ul style={{ flex: 1, overflowY: 'auto', margin: 0, padding: 0 }}>
        {items.map((item) => (
          <EntranceRow key={item.title} item={item} onTap={() => open(item)} />
        ))}
      </ul>
    </div>
  );
}

/**
 * Takes no route parameters; the route table registers it under 'pages/debug'.
 */
export function debugPageFactory(): ReactNode {
  return <DebugPage title="DebugPage" />;
}
