/*
 * Draws the home page's quick entries as two grids of the same geometry, one lying over the other:
 * the lower shows tiles and names, the upper holds the tap areas and corner marks. homeGridEntries
 * picks the entries, gridDelegateInit derives the measures from their number, and HomeGridView
 * turns these into pixels. Taps and exposures go to the functions of home_grid_tap, which act
 * through the services passed in, so tests can replace them. Since a tap may change an entry's
 * mark outside React state, it gets a callback that redraws the grid.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, type ReactNode, useEffect, useReducer, useRef } from 'react';
import { Diamond, type HomeOneBean } from '../../model/home_one_bean.ts';
import { StringUtils } from '../../utils/string_utils.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CenterCornerLayout } from '../../widget/corner/center_corner_layout.tsx';
import { CenterCornerPosition } from '../../widget/corner/corner_geometry.ts';
import { assetUrl } from '../../widget/image_path.ts';
import { appHomeGridServices } from './home_grid_services.ts';
import { type HomeGridServices, onDiamondTap, traceExposures } from './home_grid_tap.ts';

const maxEntries = 10;

/**
 * Icons here are bundled asset paths, held in the same primaryImageUrl field as the layout's
 * picture addresses.
 */
const builtInEntries: readonly (readonly [name: string, icon: string])[] = [
  ['公交地铁', 'assets/images/ic_vyq_home_bus.png'],
  ['酒店', 'assets/images/ic_vyq_home_hotel.png'],
  ['火车票', 'assets/images/ic_vyq_home_train.png'],
  ['机票', 'assets/images/ic_vyq_home_aircraft.png'],
  ['小金库', 'assets/images/ic_vyq_home_treasure_chest.png'],
];

/** The grid's entries: the layout's own, else the built-in ones; at most the first 10. */
export function homeGridEntries(homeOneBean: HomeOneBean | undefined): Diamond[] {
  const list = homeOneBean?.diamond;
  // An empty list counts as no layout. The built-in entries are new objects on every call and set
  // only a name and an icon; their other fields keep what a new Diamond has.
  if (!list || list.length === 0)
    return builtInEntries.map(([name, icon]) =>
      Object.assign(new Diamond(), {
        resourceName: name,
        primaryImageUrl: icon,
      }),
    );
  // The array is a copy, but the Diamond objects are the layout's own, so a change made to one is
  // seen by everyone who holds the layout.
  return list.slice(0, maxEntries);
}

/** The grid's geometry for its number of entries, in design units. */
export interface GridDelegate {
  readonly columns: number;
  readonly margin: number;
  /**
   * The space between two columns, worked out from the screen width; the other measures are fixed
   * or depend only on the count.
   */
  readonly gap: number;
  readonly nameSize: number;
  readonly itemWidth: number;
  readonly itemHeight: number;
  readonly iconSize: number;
}

const itemWidth = 60;
const itemHeight = 60;
const iconSize = 52;

/** Three columns up to 3 entries, four for multiples of 4 (and 11), five otherwise. */
export function gridDelegateInit(count: number, screenWidth: number): GridDelegate {
  // The five-column values stand unless a branch below replaces all three together; margin and
  // name size belong to the column count.
  let columns = 5;
  let margin = 17;
  let nameSize = 12;
  // Tested first, so a count of 0 gets three columns and doesn't fall into the multiple-of-4 case.
  if (count <= 3) {
    columns = 3;
    margin = 56;
    nameSize = 11;
  } else if (count % 4 === 0 || count === 11) {
    columns = 4;
    margin = 30;
    nameSize = 11;
  }
  // What tiles and margins leave is split over the spaces between columns. For 8 entries on a
  // width of 375: (375 - 240 - 60) / 3 = 25. There are at least three columns, so the divisor is
  // never 0. The width must be in design units like the other numbers.
  const gap = (screenWidth - itemWidth * columns - 2 * margin) / (columns - 1);
  return { columns, margin, gap, nameSize, itemWidth, itemHeight, iconSize };
}

const tileFace = 'assets/images/ic_vyq_home_item_bg.png';

/** The frosted tile behind an icon. */
export function _ItemBlurBg({ size, children }: { size: number; children?: ReactNode }) {
  return (
    <div
      data-item-blur-bg=""
      style={{
        width: size,
        height: size,
        boxSizing: 'border-box',
        borderRadius: w(16),
        overflow: 'hidden',
        boxShadow: `${w(1)}px ${w(1.5)}px ${w(3)}px ${argbToCss(0x14000000)}`,
        backdropFilter: 'blur(0.5px)',
        background: `url(${assetUrl(tileFace)}) center / 100% 100% no-repeat`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}

export interface HomeGridViewProps {
  readonly diamonds: readonly Diamond[];
  readonly services: HomeGridServices;
}

/** The home page's quick entries under the top banner, each with its corner mark. */
export function HomeGridView({ diamonds, services }: HomeGridViewProps) {
  const context = useBuildContext();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A login started by a tap can end after the grid has gone; this flag keeps the late callback
  // from redrawing then.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and the effect once more on the
    // same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const count = diamonds.length;
  // w(1) is the pixel size of one design unit, so the division turns pixels into design units:
  // 412.5 pixels at a scale of 1.1 give 375. The results go back through w when they are used.
  const grid = gridDelegateInit(count, ScreenUtil.instance.screenWidth / w(1));
  // Every drawing of the grid logs its geometry and counts as an exposure of each entry.
  useEffect(() => {
    // The effect also runs for an empty grid, because hooks must come before the early return
    // below; without this check an empty grid would log.
    if (count === 0) return;
    services.logInfo(
      `HomeGridViewMenuState 网格列表参数 gridCount ${count} rowCount ${grid.columns} 内间距crossAxisSpacing ${grid.gap} itemIconWidth ${grid.iconSize} itemHeight ${grid.itemHeight} margin ${grid.margin}`,
    );
    traceExposures(diamonds, services);
  });
  if (count === 0) return null;

  // Shared by both layers, so each tap area lies exactly over its tile and name. A row is 60 units
  // for the tile plus 30 for the name; the tap areas use the same sum as their height.
  const gridStyle: CSSProperties = {
    display: 'grid',
    gridTemplateColumns: `repeat(${grid.columns}, ${w(grid.itemWidth)}px)`,
    gridAutoRows: w(grid.itemHeight + 30),
    columnGap: w(grid.gap),
    rowGap: w(12),
  };
  // The promise is not awaited. The callback's redraw also runs the effect above, so it logs the
  // geometry and traces the exposures again.
  const tap = (diamond: Diamond) =>
    void onDiamondTap(diamond, context, services, () => {
      if (mounted.current) redraw();
    });
  return (
    <div
      data-home-grid=""
      data-grid-columns={grid.columns}
      style={{ position: 'relative', margin: `${w(6)}px ${w(grid.margin)}px 0` }}
    >
      <div style={gridStyle}>
        {diamonds.map((diamond, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an entry
          <div key={index} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <_ItemBlurBg size={w(grid.itemWidth)}>
              {BaseWidget.autoImgWidget(diamond.primaryImageUrl ?? '', {
                width: w(grid.iconSize),
                height: w(grid.iconSize),
                fit: 'fill',
                cacheNet: true,
              })}
            </_ItemBlurBg>
            <span
              data-grid-name=""
              style={{
                marginTop: w(6),
                maxWidth: '100%',
                color: argbToCss(0xff333333),
                fontWeight: 700,
                fontSize: sp(grid.nameSize),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {StringUtils.fixAutoLines(diamond.resourceName) ?? ''}
            </span>
          </div>
        ))}
      </div>
      <div style={{ ...gridStyle, position: 'absolute', inset: 0 }}>
        {diamonds.map((diamond, index) => (
          // biome-ignore lint/a11y/useSemanticElements: it wraps block content, which a <button> may not hold
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an entry
            key={index}
            role="button"
            tabIndex={0}
            aria-label={diamond.resourceName ?? ''}
            data-grid-entry=""
            onClick={() => tap(diamond)}
            onKeyDown={(event) => {
              // A div with the button role gets no click from the keyboard by itself, so Enter and
              // Space are handled here.
              if (event.key === 'Enter' || event.key === ' ') tap(diamond);
            }}
            style={{ cursor: 'pointer' }}
          >
            <CenterCornerLayout
              child={<div style={{ width: w(grid.itemWidth), height: w(grid.itemHeight + 30) }} />}
              text={diamond.cornerMarkText ?? ''}
              positionType={CenterCornerPosition.leftEdge}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The grid as the home page shows it, on the app's services. */
export function HomeGridViewMenu({ diamonds }: { diamonds: readonly Diamond[] }) {
  return <HomeGridView diamonds={diamonds} services={appHomeGridServices} />;
}
