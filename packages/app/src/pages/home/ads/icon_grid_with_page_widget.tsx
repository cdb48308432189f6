/*
 * Draws the icons held by an IconGridWithPageState and feeds taps and page changes back to it. The
 * state loads the entries and notifies; the widget listens, splits them with iconPages and lays
 * them out five to a row. Up to ten icons form one static page, while more go into an Embla
 * carousel whose selected page is stored in the state and read back by the indicator. A parent
 * holding gridKey can call getData() on the same state to reload.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import type { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { CommonCornerLayout } from '../../../widget/corner/common_corner_layout.tsx';
import type { BannerMargin } from './custom_banner.tsx';
import { type IconGridServices, IconGridWithPageState, iconPages } from './icon_grid_with_page_state.ts';

export interface IconGridWithPageWidgetProps {
  readonly functionKey: string;
  /** 10 design units above and nothing elsewhere when absent. */
  readonly margin?: BannerMargin;
  readonly trackTabInfo?: TrackTabInfo;
  readonly position: string;
  readonly services: IconGridServices;
  readonly gridKey?: GlobalKey<{ getData(): unknown }>;
}

const trackWidth = 20;

/** The configured icons of one function key: ten to a page, paged with a sliding thumb beyond ten. */
export function IconGridWithPageWidget(props: IconGridWithPageWidgetProps) {
  const { functionKey, position, trackTabInfo, gridKey } = props;
  // The state keeps these values from its constructor, so changed props do not reach the loads or
  // traces of a state that already exists.
  const state = useViewModel(
    () => new IconGridWithPageState(functionKey, props.services, { position, trackTabInfo }),
  );
  useListenable(state);
  const context = useBuildContext();
  // Attaching in a layout effect makes the state reachable through the key before the browser
  // paints. The cleanup detaches the same state, so a replaced or unmounted grid does not stay
  // behind the key.
  useLayoutEffect(() => {
    gridKey?.attach(state, context);
    return () => gridKey?.detach(state);
  }, [gridKey, state, context]);
  const media = useMediaQuery();
  const entries = state.entries;
  // This limit has to match the page size in iconPages: were it higher, an eleventh icon would be
  // drawn in the static page without an indicator.
  const paged = entries.length > 10;
  // The viewport ref is attached only in the paged branch, so embla stays undefined for a grid of
  // ten or fewer. startIndex opens a newly built carousel on the page the state already holds.
  const [viewport, embla] = useEmblaCarousel({ watchDrag: paged, startIndex: state.currentPage });
  // The carousel owns the swipe and the state owns the page number. onPageChanged() ignores a
  // repeated page and otherwise notifies, which redraws the indicator. Unsubscribing needs the
  // same function object, hence the local onSelect.
  useEffect(() => {
    if (!embla) return;
    const onSelect = () => state.onPageChanged(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => void embla.off('select', onSelect);
  }, [embla, state]);

  // This return has to stay below the hooks, which must run in the same order on each render,
  // including the first one with no entries.
  if (entries.length === 0) return <div data-icon-grid={functionKey} style={{ width: 0, height: 0 }} />;
  const margin = props.margin ?? { top: w(10) };
  const padding = w(6.5);
  // With one unit per pixel, a 375 wide screen and no side margins, 375 - 2 × 6.5 leaves 362.
  const available = media.size.width - (margin.left ?? 0) - (margin.right ?? 0) - 2 * padding;
  // 362 / 5 - 0.5 gives 71.9. Five such entries take 359.5, and the spare half pixel each keeps
  // rounding from pushing the fifth onto the next row.
  const entryWidth = available / 5 - 0.5;
  // The whole list decides this, not the single page: with 11 icons the lone one on page two still
  // starts at the left, while a grid of one to four is spread evenly.
  const spread = entries.length < 5;
  const pages = iconPages(entries);
  // Serves both as the map callback for carousel pages and as a direct call for the single page.
  // The fixed 100% basis makes each carousel page exactly as wide as the viewport, so one snap
  // moves one page.
  const page = (list: readonly AdminFunctionVO[], index: number) => (
    <div
      key={index}
      data-icon-page={index}
      style={{
        flex: '0 0 100%',
        minWidth: 0,
        paddingTop: w(16),
        display: 'flex',
        flexWrap: 'wrap',
        rowGap: w(20),
        justifyContent: spread ? 'space-evenly' : 'flex-start',
        alignContent: 'flex-start',
      }}
    >
      {list.map((entry, at) => (
        <IconEntry
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat a title; the order is the server's
          key={at}
          entry={entry}
          width={entryWidth}
          onTap={() => void state.onTap(entry)}
        />
      ))}
    </div>
  );
  // The card's hidden overflow is what cuts off the neighbouring pages, as the viewport element
  // sets none itself.
  return (
    <div
      data-icon-grid={functionKey}
      style={{
        margin: `${margin.top ?? 0}px ${margin.right ?? 0}px ${margin.bottom ?? 0}px ${margin.left ?? 0}px`,
        background: '#ffffff',
        borderRadius: w(12),
        overflow: 'hidden',
        padding: `0 ${padding}px ${paged ? w(12) : w(16)}px`,
      }}
    >
      {paged ? (
        <>
          <div ref={viewport} style={{ height: w(170) }}>
            <div style={{ display: 'flex', height: '100%' }}>{pages.map(page)}</div>
          </div>
          <PageIndicator pages={pages.length} current={state.currentPage} />
        </>
      ) : (
        page(entries, 0)
      )}
    </div>
  );
}

/**
 * Rendered only for a paged grid, so there are at least two pages and the division below cannot
 * meet zero.
 */
function PageIndicator({ pages, current }: { pages: number; current: number }) {
  // In design units, scaled only when drawn. Three pages give a thumb of about 6.67 at offsets 0,
  // 6.67 and 13.33, so on the last page it ends at the track's 20.
  const thumb = trackWidth / pages;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div
        data-icon-track=""
        style={{
          position: 'relative',
          width: w(trackWidth),
          height: w(3),
          borderRadius: w(1.5),
          background: '#cccccc',
        }}
      >
        <div
          data-icon-thumb=""
          style={{
            position: 'absolute',
            top: 0,
            left: w(thumb * current),
            width: w(thumb),
            height: w(3),
            borderRadius: w(1.5),
            background: '#00c777',
            transition: 'left 250ms ease-out',
          }}
        />
      </div>
    </div>
  );
}

/**
 * The mark's right offset is half the free space beside the 37 unit picture plus 10. For a 71.9
 * wide entry that is 17.45 + 10 = 27.45, which places it relative to the picture however wide the
 * cell is.
 */
function IconEntry({ entry, width, onTap }: { entry: AdminFunctionVO; width: number; onTap: () => void }) {
  // The type is checked at run time, so a value that is not a string becomes an empty address
  // instead of reaching the corner layout.
  const picture = typeof entry.previousImageUrl === 'string' ? entry.previousImageUrl : '';
  return (
    <div data-icon-entry={entry.title ?? ''} style={{ width }}>
      <CommonCornerLayout
        kind={entry.previousType ?? ''}
        text={entry.previousText ?? ''}
        imageAddress={picture}
        shown={entry.showCorner ?? false}
        rightOffset={(width - w(37)) / 2 + w(10)}
        topOffset={w(4)}
        child={
          <AntiShakeGestureDetector onTap={onTap} behavior="opaque" quietPeriodMs={200}>
            <div style={{ width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              {BaseWidget.autoImgWidget(entry.imageUrl ?? '', {
                width: w(37),
                height: w(37),
                fit: 'fitWidth',
                cacheNet: true,
              })}
              <div style={{ height: w(7) }} />
              <span
                style={{
                  color: '#333333',
                  fontSize: sp(12),
                  lineHeight: 1,
                  textAlign: 'center',
                  maxWidth: '100%',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {entry.title ?? ''}
              </span>
            </div>
          </AntiShakeGestureDetector>
        }
      />
    </div>
  );
}
