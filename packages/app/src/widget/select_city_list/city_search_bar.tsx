/*
 * Renders the city search row and reports focus and text changes to its parent after a short
 * delay. Both kinds of change go through one debounce tag, so the parent hears the last event of a
 * quick series. The row's own focus state changes at once and decides whether the cancel button is
 * there.
 */
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEffect, useRef, useState } from 'react';
import { EasyDebounce } from '../../utils/easy_debounce.ts';
import { AssetImageWidget } from '../asset_image_widget.tsx';
import { CommonInput } from '../common_input.tsx';
import { FocusNode } from '../focus_node.ts';

export const citySearchDebounceTag = 'citySearch-debounce';
const citySearchDebounceMs = 200;

export interface CitySearchBarProps {
  readonly onFocusChanged: (hasFocus: boolean) => void;
  readonly onSearch: (text: string) => void;
  readonly onBack: () => void;
}

/** The city search row: back arrow, search field and "取消" while the field has focus. */
export function CitySearchBar({ onFocusChanged, onSearch, onBack }: CitySearchBarProps) {
  // The initializer function runs on the first render only, so one focus node serves the component
  // for its whole life.
  const [focusNode] = useState(() => new FocusNode());
  const [hasFocus, setHasFocus] = useState(false);
  // Refreshed on each render, so a delayed call reaches the parent's newest callbacks and the
  // effect need not subscribe again when they change.
  const latest = useRef({ onFocusChanged, onSearch });
  latest.current = { onFocusChanged, onSearch };

  useEffect(() => {
    // Focus and text changes share one slot: of two within the delay only the later is delivered.
    const onFocus = () => {
      // Read when the event happens and passed on as it was then, not as it is when the delay
      // ends.
      const focused = focusNode.hasFocus;
      setHasFocus(focused);
      EasyDebounce.debounce(citySearchDebounceTag, citySearchDebounceMs, () =>
        latest.current.onFocusChanged(focused),
      );
    };
    focusNode.addListener(onFocus);
    return () => focusNode.removeListener(onFocus);
  }, [focusNode]);

  // Text typed at 0 ms and a blur at 150 ms leave one call, `onFocusChanged(false)` at about 350
  // ms; that text is not searched.
  const onChanged = (text: string) =>
    EasyDebounce.debounce(citySearchDebounceTag, citySearchDebounceMs, () => latest.current.onSearch(text));

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)}px 0`,
        background: '#fff',
        boxShadow: '0 2px 4px rgba(0, 0, 0, 0.04)',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          border: 'none',
          padding: 0,
          background: 'none',
          fontSize: sp(24),
          lineHeight: 1,
          cursor: 'pointer',
        }}
      >
        ‹
      </button>
      <div style={{ flex: 1, minWidth: 0 }}>
        <CommonInput
          focusNode={focusNode}
          onChanged={onChanged}
          hintText="输入城市名"
          maxLength={20}
          height={h(36)}
          padding={`0 ${w(12)}px`}
          backgroundColor={0xfff5f5f5}
          textStyle={{ fontSize: sp(14) }}
          hintStyle={{ fontSize: sp(14), color: argbToCss(0xffc0c0c0) }}
          leading={
            <AssetImageWidget name="assets/images/ic_select_city_search.png" width={sp(18)} height={sp(18)} />
          }
        />
      </div>
      {hasFocus && (
        <button
          type="button"
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => focusNode.unfocus()}
          style={{ border: 'none', padding: 0, background: 'none', fontSize: sp(14), cursor: 'pointer' }}
        >
          取消
        </button>
      )}
    </div>
  );
}
