import type { MsgPushListener } from './listener/msg_push_listener.ts';

/** What the channel was set up with; read by its HTTPS side, its message handling and the log files. */
export interface SdkState {
  appId: string;
  deviceOwner: string;
  /** The AES key text of the channel, the request tokens and the log files; never logged. */
  aesKey: string;
  appName: string | null;
  extraInfo1: string | null;
  extraInfo2: string | null;
  deviceCode: string;
  deviceManufacturer: string | null;
  deviceModel: string | null;
  /** Installed by the app. */
  listener: MsgPushListener | null;
}

/** Held apart from the socket code, so that reading the set-up loads none of it. */
export const sdkState: SdkState = {
  appId: '',
  deviceOwner: '',
  aesKey: '',
  appName: null,
  extraInfo1: null,
  extraInfo2: null,
  deviceCode: '',
  deviceManufacturer: null,
  deviceModel: null,
  listener: null,
};
