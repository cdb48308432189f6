/*
 * Draws one character of a number and rolls it forward when it changes. A new character comes in
 * through the `take` handle on the ref, is measured, and goes to a DigitWheel, which answers how
 * many steps to turn. After the frame the scroll controller moves the strip to the wheel's new
 * offset, and on arrival the wheel settles on a single item. The wheel holds the target and the
 * scroll controller the offset in view; the wheel is no React state, so its changes are followed
 * by an explicit redraw.
 */
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { type ScrollClient, ScrollController } from '@dalimo/toolkit/controllers/scroll_controller.ts';
import type { TextFont, TextMeasurer } from '@dalimo/toolkit/screen/text_measurer.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useRef,
} from 'react';
import { useViewModel } from '../../base/use_view_model.ts';
import type { DigitTaker } from './digit_row.ts';
import { DigitWheel } from './digit_wheel.ts';

/**
 * Also the time of the box's size transition and of the minus sign's fade, so they keep pace with
 * the roll.
 */
export const digitDurationMs = 1000;

export interface AnimatedSingleWidgetProps {
  /** The character it starts with; a digit rolls up to it from 0. */
  readonly start: string;
  readonly font: TextFont;
  readonly color: string;
  readonly measurer: TextMeasurer;
  readonly ref?: Ref<DigitTaker>;
}

/** The wheel's list, moved by a transform; it has no end, as item n shows n modulo 10. */
function transformScrollClient(strip: HTMLElement, offset: number): ScrollClient {
  let current = offset;
  const move = (next: number) => {
    current = next;
    // Negative, as a larger offset shows later items: with items 20 px high, offset 60 lifts item
    // 3, placed at 60, to the top of the box.
    strip.style.transform = `translateY(${-next}px)`;
  };
  move(offset);
  return {
    get offset() {
      return current;
    },
    maxScrollExtent: Number.POSITIVE_INFINITY,
    jumpTo: move,
  };
}

/** One character of the number: a digit on a wheel that rolls forward to each new digit. */
export function AnimatedSingleWidget({ start, font, color, measurer, ref }: AnimatedSingleWidgetProps) {
  const box = useRef<HTMLSpanElement>(null);
  const parts = useViewModel(() => {
    const scroll = new ScrollController();
    return { wheel: new DigitWheel(), scroll, dispose: () => scroll.dispose() };
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const roll = useCallback(
    (steps: number) => {
      const { wheel, scroll } = parts;
      // Without a strip nothing can scroll; leaving before rollOn keeps the wheel's target
      // unchanged.
      if (!scroll.hasClients) return;
      // From 3 to 0 with items 20 px high, seven steps take the target from 60 to 200, where item
      // 10 shows 0.
      void scroll.animateTo(wheel.rollOn(steps, scroll.offset), {
        durationMs: digitDurationMs,
        curve: easeInOut,
      });
      redraw();
    },
    [parts],
  );
  useEffect(() => {
    const { wheel, scroll } = parts;
    const arrived = () => {
      // The offsets differ while a roll is under way, and also at the end of a roll whose target a
      // newer one has moved on.
      if (scroll.offset !== wheel.offset) return;
      wheel.settle();
      redraw();
    };
    scroll.addListener(arrived);
    return () => scroll.removeListener(arrived);
  }, [parts]);

  const take = useCallback(
    (char: string) => {
      const element = box.current;
      if (!element) return;
      const steps = parts.wheel.take(char, measurer.measure(char, font, element));
      redraw();
      if (steps > 0) addPostFrameCallback(() => roll(steps));
    },
    [parts, measurer, font, roll],
  );
  useImperativeHandle(ref, () => ({ take }), [take]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the starting character is taken once, as the digit starts.
  useLayoutEffect(() => take(start), [parts]);

  // The callback must stay the same between renders: a new one would make React attach the strip
  // again, putting it at the wheel's target in the middle of a roll.
  const attachStrip = useCallback(
    (strip: HTMLSpanElement | null) => {
      if (!strip) return;
      const client = transformScrollClient(strip, parts.wheel.offset);
      parts.scroll.attach(client);
      return () => parts.scroll.detach(client);
    },
    [parts],
  );

  const { wheel } = parts;
  const { width, height } = wheel.size;
  // A line is as high as the box, so one step of the wheel moves exactly one digit.
  const line = { height, lineHeight: `${height}px` };
  return (
    <span
      ref={box}
      data-digit-box={wheel.current}
      style={{
        display: 'inline-block',
        position: 'relative',
        overflow: 'hidden',
        verticalAlign: 'top',
        width,
        height,
        transition: `width ${digitDurationMs}ms ease-in-out, height ${digitDurationMs}ms ease-in-out`,
        pointerEvents: 'none',
        color,
        fontSize: font.sizePx,
        fontWeight: font.weight,
        textAlign: 'center',
        whiteSpace: 'pre',
      }}
    >
      {wheel.isDigit ? (
        <span ref={attachStrip} data-digit-wheel="" style={{ position: 'absolute', inset: 0 }}>
          {wheel.items.map((item) => (
            <span key={item} style={{ position: 'absolute', top: item * height, left: 0, right: 0, ...line }}>
              {item % 10}
            </span>
          ))}
        </span>
      ) : (
        <span style={{ display: 'block', ...line }}>{wheel.current}</span>
      )}
    </span>
  );
}
