/*
 * Shows a bottom sheet in which the user picks a hotel price range and star classes. The sheet's
 * view model holds a copy of the caller's filter; the slider, the chips and the reset button all
 * change that model, and the sheet listens to it and redraws. The confirm button passes the
 * model's filter to the caller and then closes the sheet. The close button, a downward pull and a
 * press on the barrier end it without reporting anything, so the caller's filter stays as it was.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showModalBottomSheet } from '@dalimo/toolkit/navigation/dialogs.ts';
import { argbToCss, type TransitionSpec } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { decodePageImage } from '@dalimo/toolkit/services/page_image.ts';
import { type PointerEvent, useRef } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { HotelPriceRangeData } from './hotel_price_range_data.ts';
import {
  type HotelPriceRangeSliderServices,
  HotelPriceRangeSliderVm,
} from './hotel_price_range_slider_vm.ts';
import { HotelPriceTypeEnum } from './hotel_price_type_enum.ts';
import { HotelRangeSlider } from './hotel_range_slider.tsx';

/**
 * Colours written as numbers are ARGB with the alpha byte first. They go through argbToCss for
 * styles, while the slider takes the numbers as they are.
 */
const green = 0xff00c777;
const chosenGreen = 0xff00af69;
const lightGrey = 0xffefefef;
const dark = '#333333';
/** How far the sheet is pulled down before it closes. */
const dragToClose = 80;

/** The sheet opens and closes over 200 ms. */
export const hotelPriceSheetTransition: TransitionSpec = { type: 'inFromBottom', durationMs: 200 };

/**
 * One object serves each sheet that opens, which works because it holds no state.
 */
const sliderServices: HotelPriceRangeSliderServices = {
  loadImage: async (asset, width, height) => {
    // Waiting here means the slider receives an image only after it has been decoded; a failed
    // decode rejects the whole call. The size returned is the one asked for, not one measured from
    // the image.
    await decodePageImage(asset);
    return { src: asset, width, height };
  },
  printError: (tag, error) => console.warn(tag, error),
};

/** The sheet edits its own copy: only "确定" hands a filter back to the form. */
const copyOf = (data: HotelPriceRangeData | undefined) =>
  new HotelPriceRangeData({
    lowPrice: data?.lowPrice,
    highPrice: data?.highPrice,
    filterList: data?.filterList,
  });

/**
 * Keeps no state and does not listen to the model itself: it is redrawn because Sheet listens and
 * renders it again. Wrapping it in memo would freeze its look, since vm stays the same object
 * while its content changes.
 */
function Chip({
  vm,
  type,
  hotelType,
}: {
  vm: HotelPriceRangeSliderVm;
  type: HotelPriceTypeEnum;
  /**
   * Changes the wording alone, not which class is toggled: star4 reads 四钻/高档 for type '2'.
   */
  hotelType?: string;
}) {
  const chosen = vm.hasChosenPriceType(type);
  return (
    <button
      type="button"
      data-price-chip={type.name}
      aria-pressed={chosen}
      onClick={() => vm.togglePriceType(type)}
      style={{
        flex: 1,
        minWidth: 0,
        height: r(36),
        borderRadius: r(4),
        border: `1px solid ${chosen ? argbToCss(chosenGreen) : 'transparent'}`,
        background: chosen ? argbToCss(0x1400af69) : '#f5f6fb',
        color: chosen ? argbToCss(chosenGreen) : dark,
        fontSize: sp(12),
        padding: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {type.labelFor(hotelType)}
    </button>
  );
}

function Sheet({
  priceData,
  onConfirm,
  hotelType,
}: {
  priceData?: HotelPriceRangeData;
  onConfirm: (data: HotelPriceRangeData) => void;
  hotelType?: string;
}) {
  const context = useBuildContext();
  // The model is filled inside the factory rather than during render, so redrawing the sheet does
  // not put the original filter back over the user's edits.
  const vm = useListenable(
    useViewModel(() => {
      const model = new HotelPriceRangeSliderVm(sliderServices);
      // Without a filter the copy takes the constructor's defaults: 0 to 1100, which means
      // unrestricted, and no classes. Toggling a class assigns a new list, so the caller's own
      // filterList is not altered.
      model.setData(copyOf(priceData));
      return model;
    }),
  );
  // Switches the title and the heading above the chips between diamond and star wording; the chips
  // choose their own labels from hotelType.
  const diamonds = hotelType === '2';
  // The press being followed, or undefined when there is none. A ref is enough because nothing
  // drawn depends on it: the sheet does not move along with the finger.
  const pull = useRef<{ pointer: number; y: number } | undefined>(undefined);
  const pullStart = (event: PointerEvent<HTMLDivElement>) => {
    // A later press by another pointer replaces the earlier one, so only the newest can pull the
    // sheet closed.
    pull.current = { pointer: event.pointerId, y: event.clientY };
  };
  const pullMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = pull.current;
    // With no press recorded, start?.pointer is undefined and matches no pointer id, so start is
    // known to exist in the second test. The distance is signed: with r(80) equal to 80, a press
    // at 300 closes the sheet at 380 but not at 379, and an upward move gives a negative number
    // and never closes it.
    if (start?.pointer !== event.pointerId || event.clientY - start.y < r(dragToClose)) return;
    // Cleared before closing, so further moves of the same press while the sheet slides away do
    // not call closeDialog again.
    pull.current = undefined;
    closeDialog(context);
  };
  return (
    <div
      data-hotel-price-sheet={hotelType ?? ''}
      onPointerDown={pullStart}
      onPointerMove={pullMove}
      onPointerUp={() => {
        // A mouse keeps its pointer id after the button is released. Without this, merely hovering
        // further down after a click would count as a pull and close the sheet.
        pull.current = undefined;
      }}
      style={{
        background: '#ffffff',
        borderRadius: `${r(12)}px ${r(12)}px 0 0`,
        padding: `${r(16)}px ${r(16)}px ${r(24)}px`,
        touchAction: 'none',
      }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ fontSize: sp(17), fontWeight: 'bold', color: dark }}>
          {diamonds ? '价格钻级' : '价格星级'}
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-price-sheet-close=""
          onClick={() => closeDialog(context)}
          style={{ position: 'absolute', right: 0, border: 'none', background: 'none', padding: 0 }}
        >
          <img
            src="assets/images/ic_home_aircraft_close.png"
            alt=""
            style={{ display: 'block', width: r(22), height: r(22) }}
          />
        </button>
      </div>
      <div style={{ marginTop: r(20), fontSize: sp(15), fontWeight: 'bold', color: dark }}>
        价格区间
        <span data-price-text="" style={{ marginLeft: r(8), color: argbToCss(green) }}>
          {vm.priceText}
        </span>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: r(12),
          fontSize: sp(12),
          color: '#999999',
        }}
      >
        <span>￥0</span>
        <span>￥1000以上</span>
      </div>
      {/* The slider's presses move its thumbs, never the sheet. */}
      <div onPointerDown={(event) => event.stopPropagation()}>
        <HotelRangeSlider
          vm={vm}
          activeColor={green}
          inactiveColor={lightGrey}
          thumbSize={30}
          onChange={() => {}}
        />
      </div>
      <div style={{ marginTop: r(16), fontSize: sp(15), fontWeight: 'bold', color: dark }}>
        {diamonds ? '钻级（可多选）' : '星级（可多选）'}
      </div>
      <div style={{ display: 'flex', gap: r(8), marginTop: r(12) }}>
        {HotelPriceTypeEnum.values.map((type) => (
          <Chip key={type.name} vm={vm} type={type} hotelType={hotelType} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: r(12), marginTop: r(28) }}>
        <button
          type="button"
          data-price-reset=""
          onClick={() => vm.reset()}
          style={{
            flex: 2,
            height: r(44),
            borderRadius: r(22),
            border: '1px solid #dddddd',
            background: '#ffffff',
            color: '#666666',
            fontSize: sp(16),
          }}
        >
          清空选择
        </button>
        <button
          type="button"
          data-price-confirm=""
          onClick={() => {
            // Runs before the sheet closes, and also when nothing was changed. 清空选择 alone never
            // reaches the form: it resets the model, and the cleared filter is handed over only by
            // this button.
            onConfirm(vm.rangeData);
            closeDialog(context);
          }}
          style={{
            flex: 3,
            height: r(44),
            borderRadius: r(22),
            border: 'none',
            background: argbToCss(green),
            color: '#ffffff',
            fontSize: sp(16),
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The hotel form's price and star sheet. */
export const HotelPriceBottomDialog = Object.freeze({
  /** Opens the sheet on a copy of the filter (a new one without); only "确定" calls `onConfirm`. */
  showDialog(
    context: BuildContext,
    transition: TransitionSpec,
    priceData: HotelPriceRangeData | undefined,
    hotelType: string | undefined,
    onConfirm: (data: HotelPriceRangeData) => void,
  ): Promise<unknown> {
    // The chosen filter arrives through onConfirm, not through the returned promise. A press on
    // the barrier closes the sheet, and onConfirm is then not called.
    return showModalBottomSheet(
      context,
      <Sheet priceData={priceData} onConfirm={onConfirm} hotelType={hotelType} />,
      { transition, barrierDismissible: true, barrierLabel: 'Dismiss' },
    );
  },
});
