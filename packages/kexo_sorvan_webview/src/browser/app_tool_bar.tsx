/*
 * Draws a bar with back and close on the left, a centred title and one item on the right, all
 * placed below the status bar. Title, configuration and right item arrive over streams, and the
 * latest value of each decides what is rendered. Taps go straight to the callbacks in the props;
 * the bar itself keeps no state beyond the stream values and the address of a picture that failed.
 * Because a bar can be mounted after its streams have emitted, the title and the configuration
 * also have starting values in the props.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import type { Size } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useState } from 'react';
import type { Observable } from 'rxjs';
import type { KexoWebviewNavConfig } from '../entity/kexo_webview_nav_config.ts';
import { adapterPxInt, Constant } from '../utils/constant.ts';
import { useStreamValue } from '../utils/use_stream_value.ts';

export const iconBreakAsset = 'packages/kexo_sorvan_webview/assets/images/icon_break.webp';
export const iconCloseAsset = 'packages/kexo_sorvan_webview/assets/images/icon_close.webp';

type Env = { BASE_URL?: string };
/**
 * The cast is needed where the type of `import.meta` declares no `env`. Asset paths are appended
 * directly, so a base other than the default has to end with a slash as well.
 */
const baseUrl = (import.meta as { env?: Env }).env?.BASE_URL ?? '/';

/** A right item as the page gave it; the bar reads "iconUrl" and "text" and hands the whole map back. */
export type NavRightItem = Record<string, unknown>;

export interface AppToolBarProps {
  readonly onBack: () => unknown;
  readonly onClose: () => unknown;
  readonly onMoreAction: (item: NavRightItem) => unknown;
  readonly titleStream?: Observable<string>;
  readonly rightItemStream: Observable<NavRightItem>;
  /** 0xAARRGGBB. */
  readonly bgColor: number;
  /** The back and close icons, in logical pixels. */
  readonly iconSize: Size;
  /**
   * A new configuration replaces the previous one whole; the bar merges nothing.
   */
  readonly navConfigStream: Observable<KexoWebviewNavConfig>;
  readonly titleStyle: CSSProperties;
  /** The close button shows while no configuration has arrived. */
  readonly showNavClose?: boolean;
  /** Where a (re)built bar starts: the page keeps the latest title and configuration. */
  readonly title?: string;
  readonly navConfig?: KexoWebviewNavConfig;
}

const plainButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The asset serves as a mask over a block of plain colour, so only its opacity matters and its own
 * colours never show. It is stretched to `size`, whatever its proportions.
 */
function TintedIcon({ asset, size, color }: { asset: string; size: Size; color: number }) {
  const url = `${baseUrl}${asset}`;
  const mask = `url("${url}") center / 100% 100% no-repeat`;
  return (
    <span
      data-tinted-image={url}
      style={{
        display: 'block',
        width: size.width,
        height: size.height,
        background: argbToCss(color),
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/**
 * The tap area is 40 by 44 units and centres the icon, so it stays the same when `iconSize`
 * changes. The result of `onTap` is dropped, so a promise it returns is not awaited.
 */
function IconButton(props: {
  label: string;
  asset: string;
  size: Size;
  color: number;
  onTap: () => unknown;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => void props.onTap()}
      style={{ ...plainButton, width: adapterPxInt(40), height: adapterPxInt(44) }}
    >
      <TintedIcon asset={props.asset} size={props.size} color={props.color} />
    </button>
  );
}

/**
 * Page data is untyped: a number, a missing key and an empty string all read as absent, so the
 * caller can go on to its next choice.
 */
function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function RightItemContent({ item }: { item: NavRightItem }) {
  const iconUrl = nonEmptyText(item.iconUrl);
  // Keeps the failed address rather than a flag, so an item with another address is tried without
  // any reset. The hook stands before the early returns, as hooks must run in the same order on
  // each render.
  const [failedUrl, setFailedUrl] = useState<string>();
  if (iconUrl !== undefined) {
    // A picture that does not load leaves the box empty.
    if (failedUrl === iconUrl) return null;
    return (
      <img
        src={iconUrl}
        alt=""
        onError={() => setFailedUrl(iconUrl)}
        style={{ width: adapterPxInt(24), height: adapterPxInt(24), objectFit: 'contain' }}
      />
    );
  }
  // Reached only without a usable `iconUrl`; for `{ iconUrl: 5, text: 'Share' }` the text shows.
  const text = nonEmptyText(item.text);
  if (text === undefined) return null;
  return (
    <span
      style={{
        fontSize: adapterPxInt(16),
        lineHeight: `${adapterPxInt(16)}px`,
        color: argbToCss(0xff333333),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** The browser page's tool bar: back, close, the title and the page's right item. */
export function AppToolBar(props: AppToolBarProps) {
  // The props give the value until the stream first emits. The right item has no such start, so a
  // newly mounted bar has an empty box until the next item comes.
  const config = useStreamValue<KexoWebviewNavConfig | undefined>(props.navConfigStream, props.navConfig);
  const title = useStreamValue(props.titleStream, props.title ?? '');
  const rightItem = useStreamValue<NavRightItem | undefined>(props.rightItemStream, undefined);
  const statusBar = Constant.kToolBarHeight;
  const rowHeight = adapterPxInt(44);
  // Colours the back and close icons only; title and right item keep their own colours.
  const tint = config?.tintColor ?? 0xff000000;
  // Once there is a configuration the option is ignored, both ways: `showClose: false` hides the
  // button even with `showNavClose: true`.
  const showClose = config ? config.showClose : props.showNavClose === true;
  // Shared by the three absolutely placed groups. With a status bar of 20 the row starts at 20 and
  // ends at 64, the full height of the bar.
  const row: CSSProperties = { position: 'absolute', top: statusBar, height: rowHeight, display: 'flex' };
  return (
    <div
      data-app-tool-bar=""
      style={{
        position: 'relative',
        flex: 'none',
        width: '100%',
        height: rowHeight + statusBar,
        background: argbToCss(props.bgColor),
      }}
    >
      <div style={{ ...row, left: 0 }}>
        <IconButton
          label="返回"
          asset={iconBreakAsset}
          size={props.iconSize}
          color={tint}
          onTap={props.onBack}
        />
        {showClose ? (
          <IconButton
            label="关闭"
            asset={iconCloseAsset}
            size={props.iconSize}
            color={tint}
            onTap={props.onClose}
          />
        ) : (
          <span style={{ width: adapterPxInt(40), flex: 'none' }} />
        )}
      </div>
      <div
        style={{
          ...row,
          left: adapterPxInt(64),
          right: adapterPxInt(64),
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          data-tool-bar-title=""
          style={{
            ...props.titleStyle,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {title}
        </span>
      </div>
      <button
        type="button"
        data-tool-bar-right-item=""
        disabled={rightItem === undefined}
        onClick={() => {
          // The button is disabled in this case already; the check also narrows the type for the
          // callback.
          if (rightItem !== undefined) props.onMoreAction(rightItem);
        }}
        style={{
          ...plainButton,
          ...row,
          right: adapterPxInt(16),
          width: adapterPxInt(64),
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        {rightItem !== undefined && <RightItemContent item={rightItem} />}
      </button>
    </div>
  );
}
