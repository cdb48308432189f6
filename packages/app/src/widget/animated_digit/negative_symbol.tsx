/*
 * Shows or hides the minus sign by fading between an empty text and "-". One controller runs
 * between 0 (hidden) and 1 (shown), and its eased value drives both the opacities and the size of
 * the box, so the digits beside it slide as the sign appears. The two sizes are measured from the
 * box element once it is mounted, and again when the font or the measurer changes.
 */
import { AnimationController } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import type { Size } from '@dalimo/toolkit/screen/screen_util.ts';
import type { TextFont, TextMeasurer } from '@dalimo/toolkit/screen/text_measurer.ts';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import { digitDurationMs } from './animated_single_widget.tsx';

export interface NegativeSymbolProps {
  readonly negative: boolean;
  readonly font: TextFont;
  readonly color: string;
  readonly measurer: TextMeasurer;
}

const lerp = (from: number, to: number, t: number) => from + (to - from) * t;

/** The minus sign: cross-fades from an empty text to "-" and back, its box following the shown one. */
export function NegativeSymbol({ negative, font, color, measurer }: NegativeSymbolProps) {
  const box = useRef<HTMLSpanElement>(null);
  // Starts at the end that fits the first value, so a number that is negative from the start shows
  // its sign without a fade.
  const fade = useViewModel(
    () => new AnimationController({ durationMs: digitDurationMs, value: negative ? 1 : 0 }),
  );
  // Null until the first measurement, during which the box is 0 by 0.
  const [sizes, setSizes] = useState<{ readonly empty: Size; readonly minus: Size } | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element)
      setSizes({ empty: measurer.measure('', font, element), minus: measurer.measure('-', font, element) });
  }, [measurer, font]);
  useEffect(() => fade.animateTo(negative ? 1 : 0), [fade, negative]);
  useListenable(fade);
  const t = easeInOut(fade.value);
  // With widths of 0 for the empty text and 8 for the minus, t = 0.5 gives a box 4 wide.
  const width = sizes ? lerp(sizes.empty.width, sizes.minus.width, t) : 0;
  const height = sizes ? lerp(sizes.empty.height, sizes.minus.height, t) : 0;
  // Taken out of the flow, the two texts lie on top of each other and leave the box's size to the
  // interpolation.
  const child = { position: 'absolute', left: 0, top: 0, lineHeight: `${height}px` } as const;
  return (
    <span
      ref={box}
      data-widget-key="_AdwAnimaNegativeSymbol"
      style={{
        display: 'inline-block',
        position: 'relative',
        overflow: 'hidden',
        verticalAlign: 'top',
        width,
        height,
        color,
        fontSize: font.sizePx,
        fontWeight: font.weight,
        whiteSpace: 'pre',
      }}
    >
      <span data-widget-key="_AdwChildSymbol" aria-hidden={negative} style={{ ...child, opacity: 1 - t }} />
      <span data-widget-key="_AdwChildSymbol" aria-hidden={!negative} style={{ ...child, opacity: t }}>
        -
      </span>
    </span>
  );
}
