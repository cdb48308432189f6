/*
 * Lets the user pick a cabin class in a bottom sheet. The item passed in seeds local state; row
 * taps replace that state, and the rows redraw their mark from it. Control leaves in two ways: the
 * close icon just closes the dialog, while the confirm button first hands the current choice to
 * the caller and then closes. The rows come from the shared class list, so the sheet itself
 * fetches nothing.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { Fragment, useState } from 'react';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { HomeQueryButton } from '../search/home_query_button.tsx';
import { AircraftInternationalClassItem } from './aircraft_international_class_item.ts';
import { aircraftSheetFrame } from './home_aircraft_sheet_frame.ts';

export interface HomeAircraftClassBottomLayoutProps {
  /**
   * Needs no identity with an entry of the class list, as rows match on type; a type that the list
   * lacks leaves every row unmarked.
   */
  readonly item: AircraftInternationalClassItem;
  /**
   * Receives a list entry once a row was tapped, otherwise the very object passed in as item, with
   * its own name.
   */
  readonly onConfirm: (item: AircraftInternationalClassItem) => void;
}

/** The cabin sheet: a row per class, the given one marked; nothing changes until "确定". */
export function HomeAircraftClassBottomLayout({ item, onConfirm }: HomeAircraftClassBottomLayoutProps) {
  const context = useBuildContext();
  // The prop counts for the first render only: a different item passed while the sheet is mounted
  // does not move the mark.
  const [selected, setSelected] = useState(item);
  const list = AircraftInternationalClassItem.list;
  return (
    <div data-dialog-box="HomeAircraftClassBottomLayout" style={aircraftSheetFrame}>
      <div
        style={{
          position: 'relative',
          height: r(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: r(18), fontWeight: 'bold', color: '#333333' }}>舱等选择</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeDialog(context)}
          style={{ position: 'absolute', right: 0, background: 'none', border: 'none', padding: 0 }}
        >
          <FallbackImage
            alt=""
            src={assetUrl('assets/images/ic_home_aircraft_close.png')}
            style={{ width: r(22), height: r(22), display: 'block' }}
          />
        </button>
      </div>
      {list.map((choice, index) => {
        // Types must be unique within the list: two entries sharing one would both be marked, and
        // their React keys would clash.
        const isSelected = choice.type === selected.type;
        return (
          <Fragment key={choice.type}>
            <button
              type="button"
              data-class-row={choice.name}
              data-selected={isSelected}
              onClick={() => setSelected(choice)}
              style={{
                display: 'flex',
                width: '100%',
                alignItems: 'center',
                justifyContent: 'space-between',
                height: r(50),
                padding: 0,
                border: 'none',
                background: 'none',
                fontSize: r(14),
                fontWeight: isSelected ? 'bold' : 'normal',
                color: isSelected ? '#ff4d4f' : '#333333',
              }}
            >
              {choice.name}
              {isSelected ? (
                <FallbackImage
                  alt="已选"
                  src={assetUrl('assets/images/ic_home_aircraft_selected.png')}
                  style={{ width: r(16), height: r(16), display: 'block' }}
                />
              ) : (
                <span style={{ width: r(16), height: r(16) }} />
              )}
            </button>
            {index < list.length - 1 && <div style={{ height: 1, background: '#f0f0f0' }} />}
          </Fragment>
        );
      })}
      <div style={{ marginTop: r(16) }}>
        <HomeQueryButton
          text="确定"
          height={r(44)}
          onTap={() => {
            // Runs before the close, so a callback that throws leaves the sheet open with the
            // choice still marked.
            onConfirm(selected);
            closeDialog(context);
          }}
        />
      </div>
    </div>
  );
}
