/*
 * Draws the blocks of the mine page from a MinePageState passed in by the page. The sections keep
 * no state of their own: they read the current values while rendering and pass taps back with the
 * build context where a login or route may be needed. Tap is the shared button around all tappable
 * blocks, and the card styles give assets and orders the same frame. The data attributes expose
 * the values drawn.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';
import type { MineResourceBean } from '../../model/mine_resource_bean.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { MultiTypeCornerLayout } from '../../widget/corner/multi_type_corner_layout.tsx';
import { messageCountWidget } from '../../widget/message_count_widget.tsx';
import { type MinePageState, orderShortcuts } from './mine_page_state.ts';
import { resourceValueText } from './mine_resource_list.ts';

/**
 * Worked out once, when the module is first evaluated; sizes inside the components are computed at
 * each render.
 */
const card: CSSProperties = {
  margin: `${w(10)}px ${w(8)}px 0`,
  padding: `${w(12)}px 0`,
  background: '#ffffff',
  borderRadius: 8,
};

const cardTitle: CSSProperties = {
  padding: `0 ${w(12)}px`,
  fontSize: sp(16),
  fontWeight: 700,
  color: '#222222',
};

/**
 * The ellipsis needs all three properties, and a parent that limits the width.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** A tap target that holds any content; Enter and the space bar tap it too. */
export function Tap({
  onTap,
  label,
  style,
  children,
}: {
  onTap: () => void;
  /**
   * Becomes the accessible name. Without it, as in the header and the assets, the content itself
   * names the button.
   */
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  // The caller's style is spread last and may replace the pointer cursor. tabIndex makes the
  // element reachable by keyboard, which a div is not by itself.
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps block content, which a <button> may not hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(event) => {
        // Browsers turn these keys into clicks for a real button but not for a div with that role.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ cursor: 'pointer', ...style }}
    >
      {children}
    </div>
  );
}

/** The avatar and the name, or the way in to log in. */
export function MineHeader({ state, context }: { state: MinePageState; context: BuildContext }) {
  // Sizes both the round frame and the picture in it, so the picture fills the circle and its
  // corners are cut off.
  const size = w(50);
  // The avatar may not shrink, and the name takes the remaining width, so a long name ends in an
  // ellipsis before the arrow.
  return (
    <Tap
      onTap={() => state.tapHeader(context)}
      style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px` }}
    >
      <div
        data-mine-avatar={state.avatar}
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          background: '#ffffff',
          overflow: 'hidden',
          flex: 'none',
        }}
      >
        {BaseWidget.autoImgWidget(state.avatar, { width: size, height: size, fit: 'cover', cacheNet: true })}
      </div>
      <div
        data-mine-name=""
        style={{
          ...oneLine,
          flex: 1,
          marginLeft: w(12),
          color: '#ffffff',
          fontSize: sp(18),
          fontWeight: 700,
        }}
      >
        {state.nickName}
      </div>
      <span style={{ color: '#ffffff', fontSize: sp(16) }}>›</span>
    </Tap>
  );
}

function ResourceItem({ entry, onTap }: { entry: MineResourceBean; onTap: () => void }) {
  // Undefined when the entry has no mark or it was removed as seen; the layout then gets empty
  // strings for all three slots.
  const mark = entry.remindMark;
  const small: CSSProperties = { fontSize: sp(11), color: '#222222' };
  // The figure and its small texts share a baseline, so a num of 1280 with the unit 分 reads as one
  // line. An empty leftText or unit adds no element. The type name's row is kept even when the
  // name is absent.
  const value = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${w(4)}px ${w(4)}px 0`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', maxWidth: '100%' }}>
        {entry.leftText ? <span style={small}>{entry.leftText}</span> : null}
        <span data-asset-value="" style={{ ...oneLine, fontSize: sp(20), fontWeight: 700, color: '#222222' }}>
          {resourceValueText(entry)}
        </span>
        {entry.unit ? <span style={small}>{entry.unit}</span> : null}
      </div>
      <div style={{ ...oneLine, marginTop: w(4), fontSize: sp(12), color: '#666666' }}>
        {entry.assetsTypeName ?? ''}
      </div>
    </div>
  );
  // A zero minimum width lets an item become narrower than its content. Without it a long figure
  // would widen its own item at the others' expense and never be shortened.
  return (
    <Tap onTap={onTap} style={{ flex: 1, minWidth: 0 }}>
      <div data-asset={entry.id ?? ''}>
        <MultiTypeCornerLayout
          child={value}
          markText={mark?.cornerMarkText ?? ''}
          markImage={mark?.cornerMarkImageUrl ?? ''}
          countText={mark?.cornerMarkBadgeText ?? ''}
          // As high as the tallest mark, the count pill, so a mark never covers the figure.
          topPadding={w(16)}
        />
      </div>
    </Tap>
  );
}

/** "我的资产": one equally wide item per entry; nothing while the list is absent or empty. */
export function MineAssets({ state, context }: { state: MinePageState; context: BuildContext }) {
  const list = state.resources;
  // Leaves out the title as well, so no empty card stands between header and banner.
  if (!list || list.length === 0) return null;
  // marginTop has to follow the spread: it replaces the w(10) from the card's margin shorthand
  // with w(16).
  return (
    <div data-mine-assets="" style={{ ...card, marginTop: w(16) }}>
      <div style={cardTitle}>我的资产</div>
      <div style={{ display: 'flex', marginTop: w(8) }}>
        {list.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an id
          <ResourceItem key={index} entry={entry} onTap={() => void state.tapResource(entry, context)} />
        ))}
      </div>
    </div>
  );
}

/** "我的订单": three shortcuts into the order page, two with their counts. */
export function MineOrders({ state, context }: { state: MinePageState; context: BuildContext }) {
  // One value for width and height, as the icons are square.
  const size = w(36);
  // The attribute and the badge call the same count function, so they agree. The third shortcut's
  // function returns 0 whatever the counts are. The tab serves as key because its three values
  // differ.
  return (
    <div data-mine-orders="" style={card}>
      <div style={cardTitle}>我的订单</div>
      <div style={{ display: 'flex', marginTop: w(8) }}>
        {orderShortcuts.map((shortcut) => (
          <Tap
            key={shortcut.tab}
            label={shortcut.title}
            onTap={() => state.tapOrder(shortcut, context)}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span data-order-count={shortcut.count(state.counts)}>
              {messageCountWidget(shortcut.count(state.counts), shortcut.icon, size, size)}
            </span>
            <span style={{ marginTop: w(6), fontSize: sp(13), color: '#222222' }}>{shortcut.title}</span>
          </Tap>
        ))}
      </div>
    </div>
  );
}

/** The bar over the page: the title, the message icon with the unread count, the settings icon. */
export function MineTopBar({ state, context }: { state: MinePageState; context: BuildContext }) {
  // Shared by the message and settings icons so that they match in size.
  const icon = w(24);
  // The icons are positioned outside the flex flow, which keeps the title centred on the full bar
  // width however wide they are. The bar adds no status bar inset itself; the page pads it from
  // outside.
  return (
    <div
      style={{
        position: 'relative',
        height: w(45),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <h1 style={{ margin: 0, color: '#ffffff', fontWeight: 700, fontSize: sp(18) }}>我的</h1>
      <div
        style={{
          position: 'absolute',
          right: w(16),
          top: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
        }}
      >
        <Tap label="消息" onTap={() => void state.tapMessage(context)}>
          <span data-mine-message={state.unreadCount} style={{ display: 'block' }}>
            {messageCountWidget(state.unreadCount, 'assets/images/icon_mine_message.png', icon, icon)}
          </span>
        </Tap>
        <Tap label="设置" onTap={() => state.tapSettings()}>
          <AssetImageWidget name="assets/images/icon_mine_settings.png" width={icon} height={icon} />
        </Tap>
      </div>
    </div>
  );
}
