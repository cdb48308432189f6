import type { AccessibilityFeatures } from '@dalimo/host/accessibility.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { useMaybeMediaQuery } from '@dalimo/toolkit/screen/media_query.tsx';
import type { TextFont, TextMeasurer } from '@dalimo/toolkit/screen/text_measurer.ts';
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { TextStyle } from '../text_style.ts';
import { AnimatedSingleWidget } from './animated_single_widget.tsx';
import { DigitRow, type DigitTaker } from './digit_row.ts';
import { NegativeSymbol } from './negative_symbol.tsx';

/** What the number needs of the platform: its bold-text flag and a way to measure a character. */
export interface AnimatedDigitServices {
  readonly accessibility: AccessibilityFeatures;
  readonly measurer: TextMeasurer;
}

export interface AnimatedDigitWidgetProps {
  /** A whole number. */
  readonly value: number;
  /** Without a colour the digits are black. */
  readonly textStyle?: TextStyle;
  readonly services: AnimatedDigitServices;
}

const black = 0xff000000;
const defaultFontSize = 14;

/** A whole number whose digits roll forward, each like a wheel of 0 to 9, to each new value. */
export function AnimatedDigitWidget({ value, textStyle, services }: AnimatedDigitWidgetProps) {
  const [row] = useState(() => new DigitRow());
  const takers = useRef(new Map<number, DigitTaker>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { accessibility } = services;
  const subscribe = useCallback((listener: () => void) => accessibility.subscribe(listener), [accessibility]);
  const readBold = () => accessibility.boldText;
  const boldText = useSyncExternalStore(subscribe, readBold, readBold);
  const textScale = useMaybeMediaQuery()?.textScaleFactor ?? null;

  useLayoutEffect(() => {
    row.seeTextLayout(textScale, boldText);
    if (row.build(value, (key) => takers.current.get(key))) redraw();
  }, [row, value, textScale, boldText]);

  const fontSize = (textStyle?.fontSize ?? defaultFontSize) * (textScale ?? 1);
  // Measured in the weight it is drawn in, so that a box never clips its digit.
  const weight = boldText ? 'bold' : (textStyle?.fontWeight ?? 'normal');
  const font = useMemo((): TextFont => ({ sizePx: fontSize, weight }), [fontSize, weight]);
  const color = argbToCss(textStyle?.color ?? black);
  return (
    <span
      data-animated-digit=""
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <NegativeSymbol negative={value < 0} font={font} color={color} measurer={services.measurer} />
      {row.slots.map((slot) => (
        <AnimatedSingleWidget
          key={slot.key}
          ref={(taker) => {
            if (!taker) return;
            takers.current.set(slot.key, taker);
            return () => {
              takers.current.delete(slot.key);
            };
          }}
          start={slot.start}
          font={font}
          color={color}
          measurer={services.measurer}
        />
      ))}
    </span>
  );
}
