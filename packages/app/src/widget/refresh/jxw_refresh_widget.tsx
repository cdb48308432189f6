/*
 * Wraps a list in the toolkit's refresh container with a fixed header, and sets the defaults that
 * other containers fall back on. The wrapper passes its header explicitly but no footer, so its
 * load-more footer comes from those defaults, which must be installed before it renders.
 */
import type { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r } from '@dalimo/toolkit/screen/screen_util.ts';
import { classicFooter, EasyRefresh, EasyRefreshDefaults } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import type { ReactNode } from 'react';
import { JxwClassicHeader, triggerOffset } from './jxw_refresh_indicator.tsx';

export interface JxwRefreshWidgetProps {
  readonly controller?: EasyRefreshController | null;
  /**
   * When false, `onLoad` is replaced by null even if the caller gave one, so neither loading nor a
   * footer appears.
   */
  readonly enableLoadMore: boolean;
  readonly onRefresh: () => Promise<unknown>;
  readonly onLoad?: (() => Promise<unknown>) | null;
  readonly child: ReactNode;
}

/** The header of the wrapper, also for lists that use the container directly. */
export function jxwRefreshHeader() {
  return JxwClassicHeader({
    triggerOffset: r(70),
    clamping: false,
    processedDuration: 1000,
    position: 'above',
    hapticFeedback: true,
    mainAxisAlignment: 'center',
    processingText: '加载中...',
    iconDimension: r(18),
    textStyle: { color: 0xff333333, fontSize: r(14) },
    clipBehavior: 'hardEdge',
    progressIndicatorSize: r(15),
  });
}

/** The wrapper of most list pages: the app's header always, load-more only when asked. */
export function JxwRefreshWidget({
  controller,
  enableLoadMore,
  onRefresh,
  onLoad,
  child,
}: JxwRefreshWidgetProps) {
  // Built anew on each render, so the `r()` sizes are worked out again at that time.
  const header = jxwRefreshHeader();
  return (
    <EasyRefresh
      controller={controller}
      header={header}
      onRefresh={onRefresh}
      onLoad={enableLoadMore ? onLoad : null}
      clipBehavior="hardEdge"
    >
      {child}
    </EasyRefresh>
  );
}

/** Installs the app-wide default header and footer; the main view model calls it once. */
export function defaultRefreshHeaderBuilder(): void {
  // Stored as a function, so the scaled sizes are worked out when a header is built and not at
  // installation.
  EasyRefreshDefaults.headerBuilder = () =>
    JxwClassicHeader({
      triggerOffset: triggerOffset(),
      clamping: true,
      processedDuration: 1000,
      position: 'locator',
      hapticFeedback: true,
      mainAxisAlignment: 'end',
      processingText: '正在刷新',
      iconDimension: r(18),
      textStyle: { color: 0xff666666, fontSize: r(12) },
      clipBehavior: 'none',
      progressIndicatorSize: r(15),
    });
  // The footer takes its colour as a CSS string, hence `argbToCss`, while the headers take the
  // ARGB number. `infiniteOffset` is a plain 70 and does not scale as `h(50)` does. The empty span
  // of zero size stands in for an icon beside the no-more text.
  EasyRefreshDefaults.footerBuilder = () =>
    classicFooter({
      triggerOffset: h(50),
      clamping: false,
      processedDuration: 0,
      hapticFeedback: true,
      infiniteOffset: 70,
      dragText: '上拉加载更多',
      armedText: '松开刷新',
      readyText: '加载中...',
      processingText: '加载中...',
      processedText: '加载成功',
      noMoreText: '没有更多数据',
      failedText: '加载失败',
      textStyle: { color: argbToCss(0xff333333), fontSize: r(14) },
      noMoreIcon: <span style={{ width: 0, height: 0 }} />,
    });
}
