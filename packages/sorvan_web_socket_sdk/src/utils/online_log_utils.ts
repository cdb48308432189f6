import { Mutex } from 'async-mutex';
import { sdkState } from '../sdk_state.ts';
import { LogUtil, OnlineLogLevel } from './log_util.ts';

const maxFailures = 4;
const knownSwitchValues = new Set(['-1', '1', '2']);

function switchText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The open channel: a text sent over it needs no reply. */
export interface OnlineLogSocket {
  readonly isConnected: boolean;
  saveOnlineLog(level: number, content: string): Promise<void>;
}

export type OnlineLogReply = { status?: unknown; content?: unknown };

/** The channel's HTTPS side, used while the socket is closed; a null reply means the request failed. */
export interface OnlineLogHttp {
  getSwitchOnlineLog(): Promise<OnlineLogReply | null>;
  saveOnlineLog(level: number, content: string): Promise<OnlineLogReply | null>;
}

/** Single log texts sent to the message service as they happen. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as OnlineLogUtils.x like the rest of the SDK
export class OnlineLogUtils {
  /** "-1" not known yet, "1" on, "2" off; any other value counts as off. */
  static onlineLogSwitch = '-1';
  static upFailCount = 0;
  static readonly #writLock = new Mutex();
  static #socket: OnlineLogSocket | null = null;
  static #http: OnlineLogHttp | null = null;

  /** Gives this log its ways out and lets the logger's online operations feed it; until then texts go nowhere. */
  static install(socket: OnlineLogSocket, http: OnlineLogHttp): void {
    OnlineLogUtils.#socket = socket;
    OnlineLogUtils.#http = http;
    LogUtil.onlineLogSink = (level, content) => OnlineLogUtils.#saveOnlineLog(level, content);
  }

  /** Takes the ways out away again: texts go nowhere until the next install. */
  static uninstall(): void {
    OnlineLogUtils.#socket = null;
    OnlineLogUtils.#http = null;
    LogUtil.onlineLogSink = null;
  }

  static logInfo(text: string): void {
    OnlineLogUtils.#saveOnlineLog(OnlineLogLevel.info, text);
  }

  static logInterface(text: string): void {
    OnlineLogUtils.#saveOnlineLog(OnlineLogLevel.interface, text);
  }

  static logWarn(text: string): void {
    OnlineLogUtils.#saveOnlineLog(OnlineLogLevel.warn, text);
  }

  static logError(text: string): void {
    OnlineLogUtils.#saveOnlineLog(OnlineLogLevel.error, text);
  }

  static logCritical(text: string): void {
    OnlineLogUtils.#saveOnlineLog(OnlineLogLevel.critical, text);
  }

  static async getSwitchOnlineLog(): Promise<void> {
    const http = OnlineLogUtils.#http;
    if (!http || !sdkState.aesKey || !sdkState.deviceCode) return;
    try {
      const reply = await http.getSwitchOnlineLog();
      if (reply === null) {
        LogUtil.i('日志上报状态获取 response == null');
        OnlineLogUtils.onlineLogSwitch = '2';
      } else if (reply.status === 200) {
        OnlineLogUtils.onlineLogSwitch = switchText(reply.content) ?? '2';
      } else {
        OnlineLogUtils.onlineLogSwitch = '2';
      }
    } catch (error) {
      LogUtil.w(`日志上报状态获取异常 getSwitchOnlineLog ${error}`);
      OnlineLogUtils.onlineLogSwitch = '2';
    }
  }

  static onlineLogSwitchChange(value: string | null | undefined): void {
    const next = value ?? '2';
    if (next === OnlineLogUtils.onlineLogSwitch) return;
    // The value is the content of a pushed message: any other than a switch value is shown by its length.
    const shown = knownSwitchValues.has(next) ? next : `(${next.length} chars)`;
    LogUtil.i(`日志上报状态变动: onlineLogSwitchChange ${shown}`);
    OnlineLogUtils.onlineLogSwitch = next;
  }

  static #saveOnlineLog(level: OnlineLogLevel, content: string): void {
    const socket = OnlineLogUtils.#socket;
    const http = OnlineLogUtils.#http;
    if (!content || !socket || !http) return;
    void OnlineLogUtils.#writLock.runExclusive(async () => {
      if (OnlineLogUtils.onlineLogSwitch === '-1') await OnlineLogUtils.getSwitchOnlineLog();
      if (level < OnlineLogLevel.critical && OnlineLogUtils.onlineLogSwitch !== '1') return;
      if (socket.isConnected) {
        await socket.saveOnlineLog(level, content);
        return;
      }
      try {
        const reply = await http.saveOnlineLog(level, content);
        if (reply === null) {
          OnlineLogUtils.#upFail();
          return;
        }
        OnlineLogUtils.upFailCount = 0;
        LogUtil.i(`接口上报日志：logLevel ${level} logContent ${content}`);
        if (reply.status === 5001) OnlineLogUtils.onlineLogSwitchChange(switchText(reply.content));
      } catch (error) {
        LogUtil.w(`接口上报日志异常 e ${error}`);
        OnlineLogUtils.#upFail();
      }
    });
  }

  static #upFail(): void {
    OnlineLogUtils.upFailCount += 1;
    LogUtil.i(`接口上报日志失败 upFailCount ${OnlineLogUtils.upFailCount}`);
    if (OnlineLogUtils.upFailCount > maxFailures) OnlineLogUtils.onlineLogSwitch = '2';
  }
}
