/*
 * Shows the sheet for choosing how many adults, children and infants fly. Each row takes its
 * number, limits and steps from `counter`, a tap changes the shared config in place, and listening
 * to that config redraws the rows. Confirming hands the same object to the opener and closes the
 * sheet; cancelling only closes it.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { r } from '@dalimo/toolkit/screen/screen_util.ts';
import { Log } from '../../../utils/log.ts';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import {
  AircraftInternationalChildEnum,
  AircraftInternationalChildItem,
} from './aircraft_international_child_item.ts';
import type { AircraftSelectConfig } from './aircraft_select_config.ts';
import { aircraftSheetFrame } from './home_aircraft_sheet_frame.ts';

export interface HomeAircraftChildSelectBottomLayoutProps {
  /** The numbers the sheet edits; the opener hands a copy, so leaving without "确定" changes nothing. */
  readonly config: AircraftSelectConfig;
  /**
   * Receives the very object that was edited, not a copy, just before the sheet closes.
   */
  readonly onConfirm: (config: AircraftSelectConfig) => void;
  /** The booking service's hotline, after the rule note. */
  readonly hotline: string;
}

type Kind = AircraftInternationalChildEnum;

/**
 * Gives the three kinds one shape, so the rows can be drawn by the same code. The value and the
 * two flags are a snapshot of the moment of the call, whereas `plus` and `minus` act on the live
 * config. There is no default case: a kind added to the enum needs its own here, because the row
 * reads fields of the result straight away.
 */
function counter(config: AircraftSelectConfig, kind: Kind) {
  switch (kind) {
    case AircraftInternationalChildEnum.adult:
      return {
        value: config.adultNum,
        canPlus: config.canAdultPlus,
        canMinus: config.canAdultMinus,
        // Wrapped in an arrow so that the method runs on `config`; passed bare it would lose its
        // `this`.
        plus: () => config.adultPlus(),
        minus: () => config.adultMinus(),
      };
    case AircraftInternationalChildEnum.child:
      return {
        value: config.childNum,
        canPlus: config.canChildPlus,
        canMinus: config.canChildMinus,
        plus: () => config.childPlus(),
        minus: () => config.childMinus(),
      };
    case AircraftInternationalChildEnum.baby:
      return {
        value: config.babyNum,
        canPlus: config.canBabyPlus,
        canMinus: config.canBabyMinus,
        plus: () => config.babyPlus(),
        minus: () => config.babyMinus(),
      };
  }
}

/** Each button's picture, then its greyed-out one. */
const stepImages = {
  minus: ['assets/images/ic_aircraft_minus.png', 'assets/images/ic_aircraft_minus_grey.png'],
  add: ['assets/images/ic_aircraft_add.png', 'assets/images/ic_aircraft_add_grey.png'],
} as const;

/**
 * Draws one step button, whose `enabled` flag picks the picture, the cursor and whether a tap does
 * anything. It sets `aria-disabled` and not `disabled`, so the button can still take focus at its
 * limit; what stops the step there is the missing click handler.
 */
function StepButton({
  label,
  image,
  enabled,
  onTap,
}: {
  /**
   * The button's only accessible name, as its picture has an empty alt text.
   */
  label: string;
  image: 'minus' | 'add';
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{ padding: 0, border: 'none', background: 'none', cursor: enabled ? 'pointer' : 'default' }}
    >
      <FallbackImage
        alt=""
        src={assetUrl(stepImages[image][enabled ? 0 : 1])}
        style={{ width: r(24), height: r(24), display: 'block' }}
      />
    </button>
  );
}

/** The passenger sheet: adults, children and infants, each button greyed out at its limit. */
export function HomeAircraftChildSelectBottomLayout({
  config,
  onConfirm,
  hotline,
}: HomeAircraftChildSelectBottomLayoutProps) {
  const context = useBuildContext();
  // The config changes in place and the prop stays the same object, so without this subscription a
  // tap would change the numbers but not the screen.
  useListenable(config);
  // The rule note in this markup is plain text. What actually limits the buttons are the config's
  // `can…` flags, so a change to the passenger rule has to be made in both places.
  return (
    <div data-dialog-box="HomeAircraftChildSelectBottomLayout" style={aircraftSheetFrame}>
      <div style={{ height: r(56), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <button
          type="button"
          onClick={() => closeDialog(context)}
          style={{ padding: 0, border: 'none', background: 'none', fontSize: r(16), color: '#999999' }}
        >
          取消
        </button>
        <span style={{ fontSize: r(18), fontWeight: 'bold', color: '#333333' }}>选择乘机人类型</span>
        <button
          type="button"
          onClick={() => {
            // Confirming comes before closing, so the opener has the numbers by the time the sheet
            // goes; if the callback throws, the sheet stays open.
            onConfirm(config);
            closeDialog(context);
          }}
          style={{
            padding: 0,
            border: 'none',
            background: 'none',
            fontSize: r(16),
            fontWeight: 'bold',
            color: '#ff4d4f',
          }}
        >
          确定
        </button>
      </div>
      <p data-rule-note="" style={{ margin: `0 0 ${r(8)}px`, fontSize: r(14), color: '#999999' }}>
        {`*1名成人最多可携带2名儿童或1名婴儿，如需儿童/婴儿单独预定，可直接拨打${hotline}`}
      </p>
      {AircraftInternationalChildItem.list.map((item) => {
        // Worked out anew for each row on every render, so a step in one row also refreshes the
        // limits of the others: where adding an adult makes `canChildPlus` true, the child row's
        // plus button lights up in the same redraw.
        const count = counter(config, item.type);
        return (
          <div
            key={item.type}
            data-passenger-row={item.type}
            style={{ display: 'flex', alignItems: 'center', height: r(56), gap: r(8) }}
          >
            <FallbackImage alt="" src={assetUrl(item.icon)} style={{ width: r(26), height: r(26) }} />
            <span style={{ display: 'flex', alignItems: 'flex-end', gap: r(4), flex: 1 }}>
              <span style={{ fontSize: r(14), color: '#333333' }}>{item.name}</span>
              <span style={{ fontSize: r(12), color: '#999999' }}>{item.age}</span>
            </span>
            <StepButton
              label={`减少${item.name}`}
              image="minus"
              enabled={count.canMinus}
              onTap={count.minus}
            />
            <span
              data-count=""
              style={{
                width: r(50),
                textAlign: 'center',
                fontSize: r(20),
                fontWeight: 500,
                color: '#333333',
              }}
            >
              {count.value}
            </span>
            <StepButton
              label={`增加${item.name}`}
              image="add"
              enabled={count.canPlus}
              onTap={() => {
                // Logged ahead of the step, so the line carries `childNum` as it was before the
                // tap.
                Log.d('HomeAircraftChildSelectBottomLayout', `Plus clicked, childNum: ${config.childNum}`);
                count.plus();
              }}
            />
          </div>
        );
      })}
    </div>
  );
}
