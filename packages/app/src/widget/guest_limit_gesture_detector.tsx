import { type ReactNode, useState } from 'react';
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
  // Fixed when the detector is made, as the login check happens when the tap fires.
  const [handlers] = useState(() => ({
    onTap: () => {
      if (UserHelper.instance.isLogin()) action?.();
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
