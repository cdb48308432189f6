import type { EdgeInsets, MediaQueryData } from '@dalimo/toolkit/screen/media_query.tsx';
import { ScreenUtil } from '@dalimo/toolkit/screen/screen_util.ts';

const designWidth = 375;

/** The screen the browser page was opened on; the tool bar sizes by it for the rest of the run. */
const stored: { metrics: Pick<MediaQueryData, 'size' | 'padding'> | undefined } = { metrics: undefined };

/** The library's screen sizes, in logical pixels. */
// biome-ignore lint/complexity/noStaticOnlyClass: the tool bar reads these as Constant.x
export class Constant {
  /** Called by the browser page at its start. */
  static storeScreenMetrics(media: Pick<MediaQueryData, 'size' | 'padding'>): void {
    stored.metrics = { size: media.size, padding: media.padding };
  }

  /** The stored screen's width, or the current screen's while none is stored. */
  static get kScreenWidth(): number {
    return stored.metrics?.size.width ?? ScreenUtil.instance.screenWidth;
  }

  /** The status-bar height of the stored screen; the current screen reports none. */
  static get kToolBarHeight(): number {
    return stored.metrics?.padding.top ?? 0;
  }

  /** One design unit of a screen 375 units wide. */
  static get oneUnite(): number {
    return Constant.kScreenWidth / designWidth || 1;
  }
}

/** `units` design units in logical pixels. */
export function adapterPxInt(units: number): number {
  const scale = Constant.kScreenWidth / designWidth;
  return scale === 0 ? units : units * scale;
}

/** An edge inset given in design units, in logical pixels. */
export function adapterEdgeInsets(insets: EdgeInsets): EdgeInsets {
  const unit = Constant.oneUnite;
  return {
    top: insets.top * unit,
    right: insets.right * unit,
    bottom: insets.bottom * unit,
    left: insets.left * unit,
  };
}
