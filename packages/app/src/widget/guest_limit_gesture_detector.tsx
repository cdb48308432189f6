import { type ReactNode, useRef, useState } from 'react';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { AntiShakeGestureDetector } from './anti_shake_gesture_detector.tsx';

export interface GuestLimitGestureDetectorProps {
  /** Runs only for a logged-in user. */
  readonly action?: () => void;
  readonly children: ReactNode;
}

function pushLogin(): void {
  UserHelper.instance.pushLoginForResult().catch((error: unknown) => {
    LogUtil.e(`GuestLimitGestureDetector pushLoginForResult error: ${error}`);
  });
}

/** A tap guard that sends a logged-out user to the login flow instead of running the action. */
export function GuestLimitGestureDetector({ action, children }: GuestLimitGestureDetectorProps) {
  // The login check happens when the tap fires; the action is the one of the last build, so a row
  // drawn again with new data acts on that data.
  const latestAction = useRef(action);
  latestAction.current = action;
  const [handlers] = useState(() => ({
    onTap: () => {
      if (UserHelper.instance.isLogin()) latestAction.current?.();
      else pushLogin();
    },
    onLongPress: () => {
      if (!UserHelper.instance.isLogin()) pushLogin();
    },
  }));
  return (
    <AntiShakeGestureDetector
      onTap={handlers.onTap}
      onLongPress={handlers.onLongPress}
      behavior="deferToChild"
      quietPeriodMs={200}
    >
      {children}
    </AntiShakeGestureDetector>
  );
}
