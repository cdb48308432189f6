/*
 * Sets up the push channel and keeps its one WebSocket connected. init fills sdkState with cleaned
 * values and must finish before connect, because the log-in frame is built from them. Once the
 * socket opens, sendC001 logs in, and a pong starting with byte 1 completes the handshake and
 * starts the data fetch. Incoming messages pass through executeMsg, which hands them to
 * KexoInterfaceSdk and acknowledges those that ask for it. When the socket ends or cannot start,
 * reConnect schedules another connect, until close stops the cycle.
 */
import { settings } from '@dalimo/host/settings.ts';
import { Constants } from './constant/constants.ts';
import { UrlConstants } from './constant/url_constants.ts';
import { KexoInterfaceSdk } from './controller/kexo_interface_sdk.ts';
import { NetWorkController } from './controller/net_work_controller.ts';
import { KEXOWebSocket } from './kexo_web_socket.ts';
import type { MsgPushListener } from './listener/msg_push_listener.ts';
import { sdkState } from './sdk_state.ts';
import { AESUtils } from './utils/aes_utils.ts';
import { DeviceInfoUtils } from './utils/device_info_utils.ts';
import { fetchInt, replaceAll } from './utils/field_text_utils.ts';
import { channelMessageForLog, maskPhone } from './utils/log_safe_text.ts';
import { LogUtil } from './utils/log_util.ts';
import { OnlineLogUtils } from './utils/online_log_utils.ts';

const pingIntervalMs = 30_000;
/**
 * The wait is fixed and does not grow with repeated failures.
 */
const reconnectDelayMs = 2_000;
const encoder = new TextEncoder();

/** The push and log channel: its set-up, kept in `sdkState`, and the WebSocket side. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as KEXOWebSocketSdk.x across the SDK and the app
export class KEXOWebSocketSdk {
  /**
   * Stays true after the socket opens, until the handshake pong arrives; an end of the socket, a
   * failed start or close also clears it.
   */
  static #isConnecting = false;
  /** Set by `close`: no reconnection until the next explicit `connect`. */
  static #stopped = false;
  /**
   * Non-null only while a reconnection is waiting, so there is at most one.
   */
  static #reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * This accessor and those after it, down to listener, store nothing here: they read and write
   * sdkState, so modules that need the values can get them without loading the socket code.
   */
  static get appId(): string {
    return sdkState.appId;
  }

  static set appId(value: string) {
    sdkState.appId = value;
  }

  static get deviceOwner(): string {
    return sdkState.deviceOwner;
  }

  static set deviceOwner(value: string) {
    sdkState.deviceOwner = value;
  }

  static get aesKey(): string {
    return sdkState.aesKey;
  }

  static set aesKey(value: string) {
    sdkState.aesKey = value;
  }

  static get appName(): string | null {
    return sdkState.appName;
  }

  static set appName(value: string | null) {
    sdkState.appName = value;
  }

  static get extraInfo1(): string | null {
    return sdkState.extraInfo1;
  }

  static set extraInfo1(value: string | null) {
    sdkState.extraInfo1 = value;
  }

  static get extraInfo2(): string | null {
    return sdkState.extraInfo2;
  }

  static set extraInfo2(value: string | null) {
    sdkState.extraInfo2 = value;
  }

  static get deviceCode(): string {
    return sdkState.deviceCode;
  }

  static set deviceCode(value: string) {
    sdkState.deviceCode = value;
  }

  static get deviceManufacturer(): string | null {
    return sdkState.deviceManufacturer;
  }

  static set deviceManufacturer(value: string | null) {
    sdkState.deviceManufacturer = value;
  }

  static get deviceModel(): string | null {
    return sdkState.deviceModel;
  }

  static set deviceModel(value: string | null) {
    sdkState.deviceModel = value;
  }

  /**
   * May be null: calls to it use optional chaining, so events are dropped while no listener is
   * installed.
   */
  static get listener(): MsgPushListener | null {
    return sdkState.listener;
  }

  static set listener(value: MsgPushListener | null) {
    sdkState.listener = value;
  }

  /** Sets the SDK up once per start; completes with the device code. */
  static async init(appName: string | null, deviceOwner: string | null): Promise<string> {
    const config = settings();
    KEXOWebSocketSdk.appId = config.messageServiceAppId;
    // Cleaning protects the log-in text, which is joined with commas: a comma inside a value would
    // shift the fields after it, and "-1" fills a blank one.
    KEXOWebSocketSdk.deviceOwner = KEXOWebSocketSdk.replaceAll(deviceOwner);
    KEXOWebSocketSdk.aesKey = config.sdkAesKey;
    KEXOWebSocketSdk.appName = KEXOWebSocketSdk.replaceAll(appName);
    // Both extra fields restart as "-1" on init, so values set through their setters have to be
    // set after it.
    KEXOWebSocketSdk.extraInfo1 = KEXOWebSocketSdk.replaceAll(null);
    KEXOWebSocketSdk.extraInfo2 = KEXOWebSocketSdk.replaceAll(null);
    // The classes are passed in because OnlineLogUtils must not import the socket or controller
    // code itself; the module graph test checks this.
    OnlineLogUtils.install(KEXOWebSocketSdk, NetWorkController);
    return KEXOWebSocketSdk.initDeviceInfo();
  }

  static async initDeviceInfo(): Promise<string> {
    const code = await DeviceInfoUtils.getDeviceCode();
    // The digest comes before the cleaning, so the length counts commas: 37 characters with one
    // comma are digested, although 36 would remain. "host,device,id" is short and becomes
    // "hostdeviceid".
    KEXOWebSocketSdk.deviceCode = KEXOWebSocketSdk.replaceAll(KEXOWebSocketSdk.md5Judge(code));
    const info = await DeviceInfoUtils.getDeviceInfo();
    KEXOWebSocketSdk.deviceManufacturer = KEXOWebSocketSdk.replaceAll(info.deviceManufacturer);
    KEXOWebSocketSdk.deviceModel = KEXOWebSocketSdk.replaceAll(info.deviceModel);
    LogUtil.i(
      `KEXOWebSocketSdk参数初始化 deviceCode:${KEXOWebSocketSdk.deviceCode} deviceOwner:${maskPhone(KEXOWebSocketSdk.deviceOwner)} deviceManufacturer:${KEXOWebSocketSdk.deviceManufacturer} deviceModel:${KEXOWebSocketSdk.deviceModel}`,
    );
    return KEXOWebSocketSdk.deviceCode;
  }

  /** Codes of 37 characters or more become their MD5 digest. */
  static md5Judge(code: string): string {
    // A hyphenated UUID has exactly 36 characters and stays readable; a longer code shrinks to 32
    // hex digits.
    if (code.length < 37) return code;
    const digest = AESUtils.md5Convert(code);
    LogUtil.i(`需要md5加密:${code} md5Str:${digest}`);
    return digest;
  }

  /** Commas removed; null or an empty result gives "-1". */
  static replaceAll(text: string | null | undefined): string {
    return replaceAll(text);
  }

  /** The digits of a text, at most the first 9; "-1" when there are none. */
  static fetchInt(text: string | null | undefined): string {
    return fetchInt(text);
  }

  /**
   * True as soon as the socket is open, which is before the handshake pong.
   */
  static get isConnected(): boolean {
    return !KEXOWebSocket.instance.closed;
  }

  /** Opens the socket unless it is open or an opening is under way. */
  static async connect(): Promise<void> {
    // An explicit connect lifts the stop set by close, so later ends of the socket are followed by
    // reconnections again.
    KEXOWebSocketSdk.#stopped = false;
    const url = UrlConstants.getWsUrl();
    LogUtil.i(
      `KEXOWebSocketSdk 连接 _isConnecting ${KEXOWebSocketSdk.#isConnecting} isConnect ${KEXOWebSocketSdk.isConnected}  wsUrl ${url}`,
    );
    // An open socket is reported to the listener instead of being opened again, since another init
    // would replace the channel in use.
    if (KEXOWebSocketSdk.isConnected) {
      KEXOWebSocketSdk.#isConnecting = false;
      KEXOWebSocketSdk.listener?.onConnect(KEXOWebSocketSdk.deviceCode);
      return;
    }
    if (KEXOWebSocketSdk.#isConnecting) return;
    // Set before init so that a second connect during the opening returns above and does not start
    // a rival channel.
    KEXOWebSocketSdk.#isConnecting = true;
    try {
      KEXOWebSocket.instance.init({
        headers: {},
        url,
        pingInterval: pingIntervalMs,
        // Opening is only half the way: the flag stays set, and the listener hears of the
        // connection only after #onPong sees the handshake answer.
        onConnected: (socket) => {
          LogUtil.i(`KEXOWebSocketSdk onConnected 连接成功 ${socket}`);
          void KEXOWebSocketSdk.sendC001();
        },
        onPing: () => {
          LogUtil.logToCache('KEXOWebSocketSdk onWebSocketPing ping');
          KEXOWebSocketSdk.listener?.onHeartbeat('ping');
        },
        onPong: (payload) => KEXOWebSocketSdk.#onPong(payload),
        // The rsv array keeps its values during the awaits in executeMsg, because KEXOWebSocket
        // resets lastRsv by assigning a new array and not by changing this one.
        onMessage: (data, rsv) => void KEXOWebSocketSdk.executeMsg(data, rsv),
        // Only reports the error; clearing the flag and retrying belong to onDone.
        onError: (error) => {
          LogUtil.w(`KEXOWebSocketSdk onError 连接出错 object ${error}`);
          KEXOWebSocketSdk.listener?.onConnectFail(String(error));
        },
        onDone: () => {
          LogUtil.w('KEXOWebSocketSdk onDone 服务器断开连接');
          // Must be cleared before the retry, or the scheduled connect would take the opening for
          // one still under way and return.
          KEXOWebSocketSdk.#isConnecting = false;
          KEXOWebSocketSdk.listener?.onDisConnect(KEXOWebSocketSdk.deviceCode);
          KEXOWebSocketSdk.reConnect();
        },
      });
    } catch (error) {
      // An address or host that cannot even start a connection is retried like a failed opening.
      LogUtil.w(`KEXOWebSocketSdk onError 连接出错 object ${error}`);
      // When init throws, for instance because no socket connector is installed, no onDone
      // follows, so its clean-up and retry are done here.
      KEXOWebSocketSdk.#isConnecting = false;
      KEXOWebSocketSdk.listener?.onConnectFail(String(error));
      KEXOWebSocketSdk.reConnect();
    }
  }

  static reConnect(): void {
    if (KEXOWebSocketSdk.#stopped) return;
    // A newer request replaces the waiting one: two calls a second apart lead to one attempt, two
    // seconds after the later call.
    if (KEXOWebSocketSdk.#reconnectTimer !== null) clearTimeout(KEXOWebSocketSdk.#reconnectTimer);
    KEXOWebSocketSdk.#reconnectTimer = setTimeout(() => {
      KEXOWebSocketSdk.#reconnectTimer = null;
      if (!KEXOWebSocketSdk.#stopped) void KEXOWebSocketSdk.connect();
    }, reconnectDelayMs);
  }

  /** Closes the channel for good: no reconnection, no polling, no online log, until `init` and `connect` again. */
  static close(): void {
    // Set before the socket is closed, because its end still arrives through onDone, which calls
    // reConnect; the flag makes that call do nothing.
    KEXOWebSocketSdk.#stopped = true;
    KEXOWebSocketSdk.#isConnecting = false;
    if (KEXOWebSocketSdk.#reconnectTimer !== null) clearTimeout(KEXOWebSocketSdk.#reconnectTimer);
    KEXOWebSocketSdk.#reconnectTimer = null;
    KexoInterfaceSdk.stopPolling();
    OnlineLogUtils.uninstall();
    KEXOWebSocket.instance.close();
    LogUtil.i('KEXOWebSocketSdk 关闭连接');
  }

  static #onPong(payload: Uint8Array | null): void {
    // A payload starting with 1 is the handshake answer; null, an empty payload or any other first
    // byte counts as a plain heartbeat.
    if (payload && payload.length > 0 && payload[0] === 1) {
      LogUtil.i('KEXOWebSocketSdk onWebSocketPong 握手成功');
      KEXOWebSocketSdk.#isConnecting = false;
      KEXOWebSocketSdk.listener?.onConnect(KEXOWebSocketSdk.deviceCode);
      // The data fetch waits for the completed handshake, not just for an open socket.
      KexoInterfaceSdk.getData();
      return;
    }
    LogUtil.logToCache('KEXOWebSocketSdk onWebSocketPong pong');
    KEXOWebSocketSdk.listener?.onHeartbeat('pong');
  }

  /** The log-in: the app id and a comma in clear, then the encrypted C001 text. */
  static async sendC001(): Promise<void> {
    // The caller does not await this method, so failures, including a send without a channel, end
    // in the log here.
    try {
      const app = await DeviceInfoUtils.getPackageInfo();
      const header = `${KEXOWebSocketSdk.appId},`;
      const now = String(Date.now());
      // The service needs the owner in full; the log line shows it masked.
      const fields = (owner: string) => [
        'C001',
        KEXOWebSocketSdk.deviceCode,
        owner,
        now,
        KEXOWebSocketSdk.extraInfo1,
        KEXOWebSocketSdk.extraInfo2,
        KEXOWebSocketSdk.deviceManufacturer,
        KEXOWebSocketSdk.deviceModel,
        KEXOWebSocketSdk.fetchInt(app.buildNumber),
        KEXOWebSocketSdk.replaceAll(app.version),
        '1',
      ];
      // Eleven fields in fixed order. A null among them joins as empty text, so its comma stays
      // and later fields keep their place.
      const body = fields(KEXOWebSocketSdk.deviceOwner).join(',');
      const head = encoder.encode(header);
      const cipher = AESUtils.encryptEcbByte(KEXOWebSocketSdk.aesKey, body);
      // For app id "99" the header "99," takes 3 bytes, and a body of 50 bytes encrypts to 64
      // because of padding. The frame then has 67 bytes, with the cipher text starting at offset
      // 3.
      const frame = new Uint8Array(head.length + cipher.length);
      frame.set(head);
      frame.set(cipher, head.length);
      LogUtil.i(
        `sendC001 握手,设备注册 packageName：${app.packageName} c001Header: ${header} c001Body: ${fields(maskPhone(KEXOWebSocketSdk.deviceOwner)).join(',')}`,
      );
      KEXOWebSocket.instance.send(frame);
    } catch (error) {
      LogUtil.w(`sendC001 握手,设备注册异常 e：${error}`);
    }
  }

  /** Encrypts and sends a client message; one that cannot be sent is lost. */
  static async doC2S(text: string): Promise<void> {
    try {
      LogUtil.i(`doC2S sendMsg: ${channelMessageForLog(text)}`);
      KEXOWebSocket.instance.send(AESUtils.encryptEcbByte(KEXOWebSocketSdk.aesKey, text));
    } catch (error) {
      LogUtil.w(`doC2S e ${error}`);
    }
  }

  /**
   * Sequence "7" is sent as "C002,7", encrypted like other client messages.
   */
  static sendAck(seq: string): Promise<void> {
    return KEXOWebSocketSdk.doC2S(`C002,${seq}`);
  }

  /**
   * The content goes last and is not cleaned, so commas in it remain.
   */
  static saveOnlineLog(level: number, content: string): Promise<void> {
    return KEXOWebSocketSdk.doC2S(`C005,${KEXOWebSocketSdk.deviceOwner},${level},${Date.now()},${content}`);
  }

  static async executeMsg(data: unknown, rsv: readonly number[]): Promise<void> {
    try {
      const list = await Constants.splitMsg(data);
      if (!list || list.length === 0) return;
      // The parts are type, sequence, then content taken from the end. With two parts the second
      // serves as both sequence and content; with one part the sequence is null and no
      // acknowledgement follows.
      const seq = list[1] ?? null;
      // Not awaited, so the acknowledgement does not wait for the handling to finish.
      void KEXOWebSocketSdk.handleMsg(list[0] ?? null, seq, list[list.length - 1] ?? null);
      KEXOWebSocketSdk.msgAckJudge(seq, rsv);
    } catch (error) {
      LogUtil.w(`KEXOWebSocketSdk executeMsg e ${error}`);
    }
  }

  /** Only a message whose frame had RSV3 set asks for an acknowledgement. */
  static msgAckJudge(seq: string | null, rsv: readonly number[]): void {
    // rsv holds RSV2 and then RSV3, so [0, 1] asks for an acknowledgement and [1, 0] does not. A
    // null or empty sequence is never acknowledged.
    if (seq && rsv.length >= 2 && rsv[1] === 1) void KEXOWebSocketSdk.sendAck(seq);
  }

  static handleMsg(type: string | null, seq: string | null, content: string | null): Promise<void> {
    return KexoInterfaceSdk.handleMsg(type, seq, content);
  }
}
