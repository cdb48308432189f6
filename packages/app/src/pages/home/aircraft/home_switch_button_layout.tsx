/*
 * Draws the two-choice switch and links it to the state object that computes the thumb's place and
 * width. After mounting, a frame callback passes the rendered widths of both names to that state,
 * and its notifications redraw the thumb. A tap flips the state first and then reports the
 * resulting choice.
 */
import { defaultFrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { h, r } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useRef } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { AircraftClassType } from './aircraft_class_type.ts';
import { HomeSwitchButtonState } from './home_switch_button_state.ts';

export interface HomeSwitchButtonLayoutProps {
  readonly first: AircraftClassType;
  readonly second: AircraftClassType;
  /**
   * Goes only into the state's constructor; from then on the state's own flag decides what is
   * drawn.
   */
  readonly isFirstSelected: boolean;
  readonly onChanged: (choice: AircraftClassType) => void;
}

/** The domestic form's two-choice cabin switch: a white thumb slides under the chosen name. */
export function HomeSwitchButtonLayout({
  first,
  second,
  isFirstSelected,
  onChanged,
}: HomeSwitchButtonLayoutProps) {
  const state = useListenable(useViewModel(() => new HomeSwitchButtonState({ isFirstSelected })));
  const firstKey = useRef<HTMLSpanElement>(null);
  const secondKey = useRef<HTMLSpanElement>(null);
  // Waits for a frame so the names are laid out. offsetWidth includes the padding, so the thumb
  // covers the padded name; a missing element counts as 0, which the state takes as not measured.
  useEffect(
    () =>
      defaultFrameSource.request(() =>
        state.measured(firstKey.current?.offsetWidth ?? 0, secondKey.current?.offsetWidth ?? 0),
      ),
    [state],
  );
  const tap = () => onChanged(state.tap() ? first : second);
  // The relative position matters: the thumb is absolutely positioned and would otherwise paint
  // over the text.
  const name = (choice: AircraftClassType, selected: boolean, key: typeof firstKey) => (
    <span
      ref={key}
      data-switch-choice={choice.name}
      data-selected={selected}
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        height: h(26),
        padding: `0 ${r(8)}px`,
        fontSize: r(14),
        lineHeight: 1.25,
        fontWeight: selected ? 'bold' : 'normal',
        color: selected ? '#333333' : '#666666',
        whiteSpace: 'nowrap',
      }}
    >
      {choice.name}
    </span>
  );
  // Names 60 and 90 wide put the thumb, once it rests under the second, at r(2) + 60 with width
  // 90.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={!state.isFirstSelected}
      onClick={tap}
      style={{
        position: 'relative',
        display: 'inline-flex',
        padding: r(2),
        border: 'none',
        borderRadius: r(4),
        background: '#f6f8fb',
        cursor: 'pointer',
      }}
    >
      <span
        data-switch-thumb=""
        style={{
          position: 'absolute',
          top: r(2),
          left: r(2) + state.thumbX,
          width: state.thumbWidth,
          height: h(26),
          borderRadius: r(4),
          background: '#ffffff',
          boxShadow: '0 1px 3px rgba(0, 0, 0, 0.08)',
        }}
      />
      {name(first, state.isFirstSelected, firstKey)}
      {name(second, !state.isFirstSelected, secondKey)}
    </button>
  );
}
