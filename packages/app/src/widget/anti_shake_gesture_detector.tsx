import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { debounceTime, ReplaySubject } from 'rxjs';

/** Which taps the detector takes: `opaque` its whole box, also where nothing is drawn; `deferToChild` only taps on what its child draws. */
export type HitTestBehavior = 'opaque' | 'deferToChild';

export interface AntiShakeGestureDetectorProps {
  readonly onTap?: () => void;
  /** Not debounced. */
  readonly onLongPress?: () => void;
  readonly behavior?: HitTestBehavior;
  /** Read once, when the detector is first shown. */
  readonly quietPeriodMs?: number;
  readonly style?: CSSProperties;
  readonly children: ReactNode;
}

const longPressMs = 500;
/** A press that moves farther than this is a drag, not a long press. */
const touchSlopPx = 18;

/**
 * Turns a burst of taps into one action, run when the taps have stopped for the quiet period. A
 * tap still waiting when the detector goes away runs nothing, as its page may be gone.
 */
export function AntiShakeGestureDetector({
  onTap,
  onLongPress,
  behavior = 'opaque',
  quietPeriodMs = 200,
  style,
  children,
}: AntiShakeGestureDetectorProps) {
  const [subject] = useState(() => new ReplaySubject<number>(1));
  const [quietPeriod] = useState(quietPeriodMs);
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longPressed = useRef(false);
  const pressStart = useRef({ x: 0, y: 0 });

  useEffect(() => {
    const subscription = subject.pipe(debounceTime(quietPeriod)).subscribe(() => latestTap.current?.());
    return () => subscription.unsubscribe();
  }, [subject, quietPeriod]);

  useEffect(
    () => () => {
      if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    },
    [],
  );

  const takes = (target: EventTarget, current: EventTarget) =>
    behavior !== 'deferToChild' || target !== current;
  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps any child, and a <button> may hold only inline content
    <div
      role="button"
      tabIndex={0}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...style }}
      data-behavior={behavior}
      onClick={(event) => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        if (!takes(event.target, event.currentTarget)) return;
        // The innermost detector wins a tap, as nested list items and buttons expect.
        event.stopPropagation();
        subject.next(1);
      }}
      onKeyDown={(event: KeyboardEvent) => {
        // Keys typed into a field inside the child stay the field's.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        subject.next(1);
      }}
      onPointerDown={(event) => {
        longPressed.current = false;
        if (!onLongPress || !takes(event.target, event.currentTarget)) return;
        cancelPress();
        pressStart.current = { x: event.clientX, y: event.clientY };
        pressTimer.current = setTimeout(() => {
          pressTimer.current = null;
          longPressed.current = true;
          onLongPress();
        }, longPressMs);
      }}
      onPointerMove={(event) => {
        const { x, y } = pressStart.current;
        if (Math.hypot(event.clientX - x, event.clientY - y) > touchSlopPx) cancelPress();
      }}
      onPointerUp={cancelPress}
      onPointerLeave={cancelPress}
      onPointerCancel={cancelPress}
      onContextMenu={(event) => {
        if (onLongPress) event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}
