export type MsgPushCallback = (text: string) => void;

export interface MsgPushCallbacks {
  onConnect: MsgPushCallback;
  onDisConnect: MsgPushCallback;
  onConnectFail: MsgPushCallback;
  onMessage: MsgPushCallback;
  onUpLoadGps: MsgPushCallback;
  onHeartbeat: MsgPushCallback;
  onSendOrder: MsgPushCallback;
}

/** How the SDK talks back to the app. */
export class MsgPushListener {
  readonly onConnect: MsgPushCallback;
  readonly onDisConnect: MsgPushCallback;
  readonly onConnectFail: MsgPushCallback;
  readonly onMessage: MsgPushCallback;
  readonly onUpLoadGps: MsgPushCallback;
  readonly onHeartbeat: MsgPushCallback;

  /** `onSendOrder` is accepted but not kept: the SDK never sends orders back. */
  constructor(callbacks: MsgPushCallbacks) {
    this.onConnect = callbacks.onConnect;
    this.onDisConnect = callbacks.onDisConnect;
    this.onConnectFail = callbacks.onConnectFail;
    this.onMessage = callbacks.onMessage;
    this.onUpLoadGps = callbacks.onUpLoadGps;
    this.onHeartbeat = callbacks.onHeartbeat;
  }
}
