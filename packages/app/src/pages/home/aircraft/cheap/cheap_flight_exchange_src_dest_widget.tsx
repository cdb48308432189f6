/*
 * Draws the origin and destination lines of the cheap-flight form with a swap button beside them.
 * The city lists come from the view model, while the slide comes from a CheapFlightExchangeState,
 * and a change in either redraws both lines. Tapping a line calls selectCity with 0 for the origin
 * or 1 for the destination. Tapping the button starts the animation, and the lists are exchanged
 * when the lines are fully out and transparent, so the change of text is not seen.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useRef } from 'react';
import { useViewModel } from '../../../../base/use_view_model.ts';
import { FallbackImage } from '../../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../../widget/image_path.ts';
import { AthUiUtils } from '../../search/ath_ui_utils.tsx';
import type { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import type { AircraftCheapVM } from './aircraft_cheap_vm.ts';
import { CheapFlightExchangeState } from './cheap_flight_exchange_state.ts';

export interface CheapFlightExchangeSrcDestWidgetProps {
  readonly vm: AircraftCheapVM;
  /** After a swap and after the origin page has answered. */
  readonly onChanged: () => void;
  /** The animation's ticks; the display's frames unless a test drives them. */
  readonly frames?: FrameSource;
}

/**
 * With border-box sizing the 3-unit border lies inside the 10-unit box, leaving a ring with a hole
 * of about 4 units.
 */
function Marker() {
  return (
    <span
      style={{
        flex: 'none',
        boxSizing: 'border-box',
        width: r(10),
        height: r(10),
        borderRadius: '50%',
        border: `${r(3)}px solid #00C777`,
        marginRight: w(12),
      }}
    />
  );
}

/**
 * Takes effect only where the box may become narrower than its text, hence the minWidth of 0
 * beside it on the names; the tag keeps its width through flex none.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The sides move in opposite directions and fade together: at slide 0.5 the origin sits 50% of its
 * height lower, the destination 50% higher, both at opacity 0.5. The tag inviting more cities
 * shows for exactly one city, so neither the placeholder nor a longer list carries it.
 */
function CitySide({
  side,
  cities,
  slide,
  onTap,
}: {
  side: 'src' | 'dest';
  cities: readonly CheapAirCityInfo[];
  /**
   * From 0, at rest, to 1, fully out; already eased by the state.
   */
  slide: number;
  onTap: () => void;
}) {
  const named = cities.length > 0;
  return (
    <button
      type="button"
      data-cheap-side={side}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        maxWidth: '100%',
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        transform: `translateY(${(side === 'src' ? slide : -slide) * 100}%)`,
        opacity: 1 - slide,
      }}
    >
      <span
        data-cheap-cities=""
        style={{
          ...ellipsis,
          minWidth: 0,
          fontSize: r(22),
          fontWeight: named ? 'bold' : 'normal',
          color: named ? '#333333' : '#999999',
        }}
      >
        {named ? cities.map((city) => city.name ?? '').join(',') : '请选择'}
      </span>
      {cities.length === 1 && (
        <span
          data-cheap-multi=""
          style={{
            ...ellipsis,
            flex: 'none',
            marginLeft: w(6),
            padding: `${r(3)}px ${r(6)}px`,
            fontSize: r(10),
            color: '#666666',
            background: '#F7F7F7',
            borderRadius: `${r(100)}px ${r(100)}px ${r(100)}px ${r(2)}px`,
          }}
        >
          可多选城市
        </span>
      )}
    </button>
  );
}

/** The cheap-flight form's origin and destination lists, each opening the city page, and their swap. */
export function CheapFlightExchangeSrcDestWidget({
  vm,
  onChanged,
  frames,
}: CheapFlightExchangeSrcDestWidgetProps) {
  // The state keeps the callback it was built with, so it gets a wrapper that reads this ref. A
  // swap finishing after a re-render then reaches the newest onChanged instead of an outdated one.
  const changed = useRef(onChanged);
  changed.current = onChanged;
  const state = useViewModel(() => new CheapFlightExchangeState(vm, () => changed.current(), frames));
  useListenable(state);
  // Needed besides the state: a city page's answer changes the lists without any animation tick.
  useListenable(vm);
  const slide = state.slide;
  // Clips a sliding line to its own row; without it the two would run over the divider towards
  // each other.
  const line = { display: 'flex', alignItems: 'center', overflow: 'hidden' } as const;
  return (
    <div data-cheap-exchange="" style={{ display: 'flex', alignItems: 'center', marginLeft: w(20) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={line}>
          <Marker />
          <CitySide side="src" cities={vm.srcCity} slide={slide} onTap={() => vm.selectCity(0, onChanged)} />
        </div>
        {AthUiUtils.divider()}
        <div style={line}>
          <Marker />
          <CitySide
            side="dest"
            cities={vm.destCity}
            slide={slide}
            onTap={() => vm.selectCity(1, onChanged)}
          />
        </div>
      </div>
      <button
        type="button"
        aria-label="交换"
        onClick={() => state.onExchangeTap()}
        style={{
          flex: 'none',
          padding: `${r(20)}px ${w(22)}px`,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <FallbackImage
          alt=""
          src={assetUrl('assets/images/ic_home_aircraft_cheap_exchange.png')}
          style={{ display: 'block', width: r(24), height: r(24) }}
        />
      </button>
    </div>
  );
}
