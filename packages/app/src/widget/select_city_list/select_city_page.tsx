/*
 * Shows the city list under a search bar and closes the route with the picked city. The view model
 * holds the groups, keyword, results and search mode, and its notifications redraw the page, which
 * swaps the grouped list for the search area while the input has the focus. Picks from the search
 * results, the groups and the locate block all run through one function that updates the model and
 * then pops the route. The side index uses positions in the same group array as the list, so the
 * two must stay in the same order.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useRef, useState } from 'react';
import { GroupedVirtuoso, type GroupedVirtuosoHandle } from 'react-virtuoso';
import { useViewModel } from '../../base/use_view_model.ts';
import { CityItem } from '../../model/city_item.ts';
import { type GroupData, GroupType } from '../../model/group_data.ts';
import { RouteController } from '../../route_controller.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';
import { accentGreen, CityGroup } from './city_cell.tsx';
import { CitySearchBar } from './city_search_bar.tsx';
import { SelectCityNoSearchResultView } from './select_city_no_search_result_view.tsx';
import { type SelectCityPageServices, SelectCityPageVm } from './select_city_page_vm.ts';

/** The locate block of the "当前位置" group. */
export type LocateBlock = (onCitySelected: (city: CityItem) => void) => ReactNode;

export interface SelectCityPageProps {
  /**
   * The current city, marked in the cells; undefined when there is none.
   */
  readonly selectedCity?: CityItem;
  readonly services: SelectCityPageServices;
  /**
   * Passed in by the caller, so the page needs no knowledge of how the block locates; it receives
   * the page's own pick function.
   */
  readonly locateBlock: LocateBlock;
}

/**
 * The three states of the location group, which share the locate icon and the taller header.
 */
const locationGroups = new Set([GroupType.locating, GroupType.locate, GroupType.locateFailed]);

/** The route's "selectedCity": a city or its JSON; anything else is none. */
export function selectedCityOf(value: unknown): CityItem | undefined {
  // A ready city is returned as the same object, without a trip through JSON.
  if (value instanceof CityItem) return value;
  // typeof null is "object" too, so null needs its own test before fromJson.
  if (typeof value !== 'object' || value === null) return undefined;
  return CityItem.fromJson(value);
}

/** The page on which the user picks a city; it closes with {"selectedCity": city}. */
export function SelectCityPage({ selectedCity, services, locateBlock }: SelectCityPageProps) {
  const context = useBuildContext();
  const vm = useListenable(useViewModel(() => new SelectCityPageVm(services, selectedCity)));
  // The page is fixed to the whole screen, so it pads its own top by the status bar height.
  const statusBar = useMediaQuery().padding.top;

  // The model is updated before the route closes. The back arrow pops without a result, which is
  // how the opener can tell leaving from picking.
  const pick = (city: CityItem) => {
    vm.selectCity(city);
    RouteController.pop(context, { result: { selectedCity: city } });
  };

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        padding: `${statusBar}px ${w(10)}px 0`,
      }}
    >
      <CitySearchBar
        onBack={() => RouteController.pop(context)}
        onFocusChanged={(hasFocus) => {
          // Setting this notifies the model's listeners, and the redraw switches between the
          // search area and the grouped list.
          vm.isSearching = hasFocus;
          // Traced on gaining the focus, not on losing it. The tab at the end is part of the event
          // name, and the page test expects it.
          if (hasFocus) services.trace('citylist_search_show\t', '搜索框点击');
        }}
        onSearch={(text) => {
          // The keyword is stored along with the search because SearchArea needs it to tell "no
          // match" from "nothing typed".
          vm.keyword = text;
          vm.searchCitiesByKeyword(text);
        }}
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {vm.isSearching ? (
          <SearchArea vm={vm} onCitySelected={pick} />
        ) : (
          <GroupedList vm={vm} onCitySelected={pick} locateBlock={locateBlock} />
        )}
      </div>
    </div>
  );
}

function SearchArea({
  vm,
  onCitySelected,
}: {
  vm: SelectCityPageVm;
  onCitySelected: (city: CityItem) => void;
}) {
  // With "zzz" and no results the empty view shows; with an empty keyword and no results the area
  // just stays blank.
  if (vm.keyword !== '' && vm.searchResults.length === 0) return <SelectCityNoSearchResultView />;
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <CityGroup
        cities={vm.searchResults}
        selectedCity={vm.selectedCity}
        onCitySelected={onCitySelected}
        isSearchMode
      />
    </div>
  );
}

interface GroupedListProps {
  readonly vm: SelectCityPageVm;
  readonly onCitySelected: (city: CityItem) => void;
  readonly locateBlock: LocateBlock;
}

function GroupedList({ vm, onCitySelected, locateBlock }: GroupedListProps) {
  const list = useRef<GroupedVirtuosoHandle>(null);
  const groups = vm.groups;
  // Jumps by group rather than by row, and puts the group's header at the top of the list.
  const jump = (groupIndex: number) => list.current?.scrollToIndex({ groupIndex, align: 'start' });
  // A group is a single row that holds all its cities, so four groups give groupCounts [1, 1, 1,
  // 1]. The content callbacks receive the group index, which looks up the group in the same array
  // the side index is built from.
  return (
    <>
      <GroupedVirtuoso
        ref={list}
        style={{ height: '100%' }}
        groupCounts={groups.map(() => 1)}
        groupContent={(i) => (
          <GroupHeader group={groups[i]} onLocateFailedTap={() => void vm.onLocateFailedTap()} />
        )}
        itemContent={(_, i) => {
          const group = groups[i];
          // This test must come before the one for empty groups: the locate group carries no
          // cities and would otherwise shrink to the one-pixel row.
          if (group?.groupType === GroupType.locate) return locateBlock(onCitySelected);
          // The list measures every row: a group with nothing under its header (locating, failed) keeps a
          // pixel rather than an empty grid of no size.
          if (!group || group.cities.length === 0) return <div style={{ height: 1 }} />;
          return (
            <CityGroup cities={group.cities} selectedCity={vm.selectedCity} onCitySelected={onCitySelected} />
          );
        }}
      />
      <SideIndex tags={groups.map((group) => group.tag)} onSelect={jump} />
    </>
  );
}

/**
 * Draws a group's title row. For a failed location the whole row becomes a button that leads to
 * the permission request; other headers are plain.
 */
function GroupHeader({
  group,
  onLocateFailedTap,
}: {
  group: GroupData | undefined;
  onLocateFailedTap: () => void;
}) {
  // A group that hides its header, or an index without a group, still gets a pixel so the list has
  // something to measure.
  if (!group?.showHeader) return <div style={{ height: 1 }} />;
  const isLocation = locationGroups.has(group.groupType);
  const isHot = group.groupType === GroupType.hot;
  const failed = group.groupType === GroupType.locateFailed;
  const image = isLocation
    ? 'assets/images/ic_select_city_locate.png'
    : isHot
      ? 'assets/images/ic_select_city_hot.png'
      : undefined;
  // Letter groups have no title, so their tag, such as "B", is shown instead.
  const row = (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(4), height: '100%' }}>
      {image && <AssetImageWidget name={image} width={sp(18)} height={sp(18)} />}
      <span style={{ fontSize: sp(15), fontWeight: 600 }}>{group.title ?? group.tag}</span>
      {failed && (
        <span style={{ marginLeft: 'auto', fontSize: sp(14), color: argbToCss(accentGreen) }}>
          开启定位权限
        </span>
      )}
    </div>
  );
  // With content-box the top padding adds to the height: before scaling, the popular header takes
  // 10 + 48 = 58, a location header 6 + 48 = 54 and a letter header 6 + 36 = 42.
  return (
    <div
      style={{
        background: '#fff',
        paddingTop: h(isHot ? 10 : 6),
        height: h(isLocation || isHot ? 48 : 36),
        boxSizing: 'content-box',
      }}
    >
      {failed ? (
        <button
          type="button"
          onClick={onLocateFailedTap}
          style={{
            width: '100%',
            height: '100%',
            border: 'none',
            borderRadius: 8,
            padding: `0 ${w(10)}px`,
            background: argbToCss(0xfff5f5f5),
            cursor: 'pointer',
          }}
        >
          {row}
        </button>
      ) : (
        row
      )}
    </div>
  );
}

/** The side index: a tap or a drag over an entry jumps to its group, with a hint while dragging. */
function SideIndex({ tags, onSelect }: { tags: readonly string[]; onSelect: (index: number) => void }) {
  // The last chosen entry. It stays set after the finger lifts, so the entry remains green; null
  // means nothing has been chosen yet.
  const [active, setActive] = useState<number | null>(null);
  // True from pointer down to up or cancel; it lets moves through and shows the hint.
  const [dragging, setDragging] = useState(false);
  const choose = (index: number) => {
    setActive(index);
    onSelect(index);
  };
  // Finds the entry by screen position because, under pointer capture, events are aimed at the nav
  // and not at the entry below the finger. closest climbs from an inner node to its button. Index
  // 0 is a valid entry, so callers compare with null instead of testing for truth.
  const indexAt = (x: number, y: number): number | null => {
    const entry = document.elementFromPoint?.(x, y)?.closest<HTMLElement>('[data-index-entry]');
    return entry ? Number(entry.dataset.indexEntry) : null;
  };
  return (
    <>
      <nav
        aria-label="城市索引"
        onPointerDown={(event) => {
          // Capture keeps the moves coming when the finger slides off the narrow strip; the
          // optional call covers a DOM without it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragging(true);
          const index = indexAt(event.clientX, event.clientY);
          if (index !== null) choose(index);
        }}
        onPointerMove={(event) => {
          // A mouse moving over the index without a press must not scroll the list.
          if (!dragging) return;
          const index = indexAt(event.clientX, event.clientY);
          // Moves within one entry are skipped, so the list scrolls once per entry crossed. Off
          // the entries the last choice stands.
          if (index !== null && index !== active) choose(index);
        }}
        onPointerUp={() => setDragging(false)}
        onPointerCancel={() => setDragging(false)}
        style={{
          position: 'absolute',
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {tags.map((tag, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the empty tag may repeat; entries are by position
            key={i}
            type="button"
            data-index-entry={i}
            onClick={() => choose(i)}
            style={{
              height: h(9) + 4,
              minWidth: w(16),
              padding: 0,
              border: 'none',
              background: 'none',
              fontSize: sp(9),
              lineHeight: 1,
              color: i === active ? argbToCss(accentGreen) : argbToCss(0xff666666),
              cursor: 'pointer',
            }}
          >
            {tag}
          </button>
        ))}
      </nav>
      {dragging && active !== null && (
        <div
          role="status"
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            width: w(72),
            height: w(72),
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.7)',
            color: '#fff',
            fontSize: sp(24),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {tags[active]}
        </div>
      )}
    </>
  );
}
