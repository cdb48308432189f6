/*
 * Draws a half-height bottom sheet for picking a line and then one of its stations, and opens it
 * as a dialog. The choices live in one StationSelectVm: the tabs, the line grid and the station
 * list read it and call its methods, and its notifications redraw the sheet through useListenable.
 * A tap on a line moves the view on to its stations, and the confirm button has the view model
 * register the pair. The way out runs through the view model's close callback to closePopup, which
 * ends the sheet's own route.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useState } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import type { Lineinfo, UnilateralLine } from '../../model/unilateral_line.ts';
import {
  appGreen,
  hintColor,
  lineColor,
  plainButtonStyle,
  titleColor,
} from '../../widget/dialog/dialog_styles.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';
import { FallbackImage } from '../../widget/fallback_image.tsx';
import { assetUrl } from '../../widget/image_path.ts';
import { appStationSelectServices } from './station_select_services.ts';
import { type StationSelectArgs, type StationSelectServices, StationSelectVm } from './station_select_vm.ts';

/** A line's name in the grid, by its place counted from 1 when it has none. */
export function lineLabel(line: UnilateralLine, index: number): string {
  // The fallback is for null or undefined only, so an empty name stays empty. Index 0 without a
  // name gives "线路1".
  return line.linenm ?? `线路${index + 1}`;
}

/** A station's name in the list, by its place counted from 1 when it has none. */
export function stationLabel(station: Lineinfo, index: number): string {
  // The same rule as for lines: a station at index 2 without a name reads "站点3", and an empty name
  // is kept.
  return station.name ?? `站点${index + 1}`;
}

/**
 * Ends the route the popup was built in, whatever else is open by then. The result travels only
 * with pop; the removeRoute branch passes none on.
 */
function closePopup(context: BuildContext, result: boolean): void {
  const { route, navigator } = context;
  // Without a route, or once it has left the navigator, there is nothing to end. Going on to pop
  // here could close another page.
  if (!route?.isActive) return;
  // pop acts on the topmost route, so it fits only while the popup is on top. With something above
  // it, the popup's route is taken out by reference and the upper one stays.
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

/**
 * Keeps no state of its own; the caller decides which tab is active. The underline is always 2px
 * and only turns transparent when inactive, so switching tabs does not shift the layout. "active
 * || undefined" makes React leave the data attribute out instead of writing "false".
 */
function Tab({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-tab-active={active || undefined}
      onClick={onTap}
      style={{
        ...plainButtonStyle,
        marginRight: w(24),
        padding: `${h(10)}px 0`,
        fontSize: sp(15),
        fontWeight: active ? 600 : 400,
        color: active ? appGreen : titleColor,
        borderBottom: `2px solid ${active ? appGreen : 'transparent'}`,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Shows the lines three to a row. A tap goes to selectLine, which also drops the chosen station
 * and switches to the station list, so tapping the line already marked is a way forward too.
 */
function LineGrid({ vm }: { vm: StationSelectVm }) {
  return (
    <div
      data-line-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: w(10),
        padding: w(16),
        overflowY: 'auto',
      }}
    >
      {vm.lines.map((line, index) => {
        // The mark follows lineid, not the position or the object itself.
        const selected = vm.isSelectedLine(line);
        // The button is positioned so that the check image can sit in its bottom right corner, and
        // its hidden overflow trims that image to the rounded edge.
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: lines are shown in the answer's order and have no other identity
            key={index}
            data-line-selected={selected || undefined}
            onClick={() => vm.selectLine(line)}
            style={{
              ...plainButtonStyle,
              position: 'relative',
              aspectRatio: '2.5',
              borderRadius: r(4),
              border: `1px solid ${selected ? appGreen : argbToCss(0xffe8e8e8)}`,
              fontSize: sp(14),
              color: titleColor,
              overflow: 'hidden',
            }}
          >
            {lineLabel(line, index)}
            {selected && (
              <FallbackImage
                alt=""
                src={assetUrl('assets/images/choose_line.png')}
                style={{ position: 'absolute', right: 0, bottom: 0, width: w(16), height: w(16) }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Lists the stations of the chosen line in the order of lineinfo. A tap only records the station
 * and leaves the list open, so the choice can be changed until it is confirmed.
 */
function StationList({ vm, bottomInset }: { vm: StationSelectVm; bottomInset: number }) {
  const line = vm.selectedLine;
  // The station tab can be tapped before the lines have arrived, or when none came. The hint then
  // stands in for the list, and it gives way once a line is selected.
  if (!line) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: sp(14), color: hintColor }}>请选择线路</span>
      </div>
    );
  }
  // The inset is a margin outside the scrolling box, so the box itself ends above the system's
  // bottom area and its last row can be scrolled fully into view.
  return (
    <div data-station-list="" style={{ overflowY: 'auto', marginBottom: bottomInset }}>
      {line.lineinfo.map((station, index) => {
        // Compared by station id, as the view model does it; the position serves only for the key
        // and the fallback name.
        const selected = vm.isSelectedStation(station);
        return (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: stations are shown in the line's order and may lack an id
            key={index}
            data-station-selected={selected || undefined}
            onClick={() => vm.selectStation(station)}
            style={{
              ...plainButtonStyle,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(12)}px ${w(16)}px`,
              fontSize: sp(14),
              fontWeight: selected ? 700 : 400,
              color: selected ? appGreen : titleColor,
            }}
          >
            <span>{stationLabel(station, index)}</span>
            {selected && (
              <FallbackImage
                alt=""
                src={assetUrl('assets/images/line_checked.png')}
                style={{ width: w(16), height: w(16) }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
}

const headerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `0 ${w(16)}px`,
  height: h(52),
  flex: 'none',
};

/**
 * The services are handed in, so the popup can run on fakes; showStationSelectPopup supplies the
 * app's own.
 */
export interface StationSelectPopupProps {
  readonly args: StationSelectArgs;
  readonly services: StationSelectServices;
}

/** The bottom popup in which a missed ride's line and station are picked and registered. */
export function StationSelectPopup({ args, services }: StationSelectPopupProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  // The initializer runs on the first render only, so the sheet keeps its height when the media
  // size changes later. A screen 800 high gives 400 for as long as the popup is mounted.
  const [height] = useState(() => media.size.height / 2);
  // The view model knows nothing of routes: it reports a result, and this callback turns it into
  // closing the route of the captured context.
  const model = useViewModel(
    () => new StationSelectVm(services, args, (result) => closePopup(context, result)),
  );
  // The view model changes its fields in place, so React sees a change only through this
  // subscription. A new method that alters what is shown must call notifyListeners.
  const vm = useListenable(model);
  // The confirm button is only coloured by canConfirm and stays tappable, because onConfirm traces
  // the tap even when a choice is missing. The tabs differ: the line tab drops the chosen station,
  // the station tab keeps it. The "minHeight: 0" on the last box lets it shrink below its content,
  // so that a long list scrolls inside the fixed height.
  return (
    <div
      data-popup="StationSelectPopup"
      style={{
        width: w(375),
        height,
        display: 'flex',
        flexDirection: 'column',
        background: '#ffffff',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
      }}
    >
      <div style={headerStyle}>
        <button type="button" aria-label="关闭" onClick={() => vm.onCancel()} style={plainButtonStyle}>
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/common_close.png')}
            style={{ width: w(20), height: w(20) }}
          />
        </button>
        <span style={{ fontSize: sp(17), fontWeight: 600, color: titleColor }}>选择站点信息</span>
        <button
          type="button"
          data-can-confirm={vm.canConfirm || undefined}
          onClick={() => void vm.onConfirm()}
          style={{ ...plainButtonStyle, fontSize: sp(15), color: vm.canConfirm ? appGreen : hintColor }}
        >
          确定
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          padding: `0 ${w(16)}px`,
          borderBottom: `0.5px solid ${lineColor}`,
          flex: 'none',
        }}
      >
        <Tab
          text={vm.selectedLine?.linenm ?? '请选择'}
          active={vm.choosingLine}
          onTap={() => vm.reselectLine()}
        />
        <Tab
          text={vm.selectedStation?.name ?? '请选择'}
          active={!vm.choosingLine}
          onTap={() => vm.chooseStation()}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {vm.choosingLine ? <LineGrid vm={vm} /> : <StationList vm={vm} bottomInset={media.padding.bottom} />}
      </div>
    </div>
  );
}

/** Opens the picker for one ride; true when the registration was accepted. */
export function showStationSelectPopup(
  context: BuildContext,
  args: StationSelectArgs,
): Promise<boolean | undefined> {
  // Compare the result with true: the close icon gives false, and the type also allows undefined.
  return DialogUtils.showSupplementDialog(
    context,
    <StationSelectPopup args={args} services={appStationSelectServices} />,
  );
}
