import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { type ReactNode, useRef } from 'react';
import { type PageStateOptions, usePageState } from '../base/use_page_state.ts';
import { useViewModel } from '../base/use_view_model.ts';
import { CountdownTimerState } from './countdown_timer_state.ts';

export { CountdownTimerController } from './countdown_timer_state.ts';

export interface CountdownTimerProps {
  /** Milliseconds; one second unless given. */
  readonly interval?: number;
  /** Milliseconds; sixty seconds unless given. */
  readonly duration?: number;
  readonly onFinish: () => void;
  /** Draws the time left, in milliseconds. */
  readonly builder: (context: BuildContext, timeLeft: number) => ReactNode;
  readonly pageState?: PageStateOptions;
}

/**
 * Counts down in steps of the interval and lets its caller draw each value. It stands still while a
 * page covers its own, but not while the app is in the background.
 */
export function CountdownTimer({
  interval = 1000,
  duration = 60_000,
  onFinish,
  builder,
  pageState,
}: CountdownTimerProps) {
  const context = useBuildContext();
  const latestOnFinish = useRef(onFinish);
  latestOnFinish.current = onFinish;
  const state = useViewModel(
    () => new CountdownTimerState({ interval, duration, onFinish: () => latestOnFinish.current() }),
  );
  useListenable(state.controller);
  usePageState(
    {
      route: {
        didPush: () => state.resume(),
        didPopNext: () => state.resume(),
        didPushNext: () => state.pause(),
      },
    },
    pageState,
  );
  return builder(context, state.controller.timeLeft);
}
