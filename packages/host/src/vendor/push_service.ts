import type { Observable } from 'rxjs';

export interface PushSetup {
  /** The vendor app key (24 hexadecimal characters). */
  appKey: string;
  /** The distribution channel. */
  channel: string;
  production: boolean;
  debug: boolean;
}

/** What the SDK hands over for a notification or a custom message: "title", "aps", "msgTitle", "extras", … */
export type PushPayload = Record<string, unknown>;

export type PushEvent =
  | { type: 'notificationReceived'; payload: PushPayload }
  | { type: 'notificationOpened'; payload: PushPayload }
  | { type: 'messageReceived'; payload: PushPayload }
  /** The system's notification permission as the SDK last saw it. */
  | { type: 'notificationAuthorization'; granted: boolean }
  /** A notification the SDK received but the system did not show. */
  | { type: 'notifyMessageUnShow'; payload: PushPayload };

/** The push service's SDK. */
export interface PushService {
  /** The user's privacy consent; without it the SDK collects nothing and sets nothing up. */
  setAuth(granted: boolean): void;
  /** Lets the SDK wake the app for a notification. */
  setWakeEnable(enable: boolean): void;
  setup(options: PushSetup): void;
  /** Asks the system for the notification permission; the answer comes as a `notificationAuthorization` event. */
  requestRequiredPermission(): void;
  /** This device's id at the push service; rejects before `setup`. */
  getRegistrationId(): Promise<string>;
  /** Stopping lasts across restarts until `resumePush`. */
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  isPushStopped(): Promise<boolean>;
  /** The count on the app icon; a whole number from 0. */
  setBadge(count: number): Promise<void>;
  readonly events: Observable<PushEvent>;
}

export function assertBadge(count: number): void {
  if (!Number.isInteger(count) || count < 0)
    throw new RangeError(`A badge is a whole number from 0, not ${count}`);
}
