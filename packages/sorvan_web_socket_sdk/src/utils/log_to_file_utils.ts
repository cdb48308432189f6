import { Mutex } from 'async-mutex';
import { DateTimeUtils } from './date_time_utils.ts';
import { DeviceInfoUtils } from './device_info_utils.ts';
import { FileWriteUtils } from './file_write_utils.ts';
import { LogUtil } from './log_util.ts';
import { sdkHost } from './sdk_host.ts';

const heartbeatKey = 'heartbeat';
const heartbeatBlockLength = 1000;
const overdueDays = 7;
const headLine = '************* Log Head ****************';

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** The wall clock has whole milliseconds; the monotonic clock gives the microseconds within one. */
function timeStamp(): string {
  const microsecond = Math.floor((performance.now() % 1) * 1000);
  return DateTimeUtils.dateTimeAccurateMicrosecond(new Date(), microsecond);
}

async function fileExists(path: string): Promise<boolean> {
  try {
    return (await sdkHost()?.files.exists(path)) ?? false;
  } catch {
    return false;
  }
}

async function headBlock(): Promise<string> {
  const deviceCode = await DeviceInfoUtils.getDeviceCode();
  const device = await DeviceInfoUtils.getDeviceInfo();
  const app = await DeviceInfoUtils.getPackageInfo();
  return [
    headLine,
    `deviceManufacturer：${device.deviceManufacturer}`,
    `deviceModel：${device.deviceModel}`,
    `deviceCode：${deviceCode}`,
    `sdkInt：${device.sdkInt}`,
    `appName：${app.appName}`,
    `appVersionName：${app.version}`,
    `appVersionCode：${app.buildNumber}`,
    headLine,
  ].join('\n');
}

/** Asked by the file writer when an entry's turn comes, so that entries queued behind a closing are dropped. */
function isOpen(): boolean {
  return LogToFileUtils.writeSwitch;
}

/** The daily log files: "Log_" + yyyy_MM_dd + ".txt" under the support directory's "Log". */
// biome-ignore lint/complexity/noStaticOnlyClass: called as LogToFileUtils.x like the rest of the SDK
export class LogToFileUtils {
  static #writeSwitch = false;
  static logDirectory: string | null = null;
  static fileNamePrefix = 'Log_';
  static currentFileName: string | null = null;
  static currentWriteFileLevel = 2;
  static readonly #heartbeatCache = new Map<string, string>();
  static #currentLogFilePath: string | null = null;
  static readonly #logLock = new Mutex();
  static readonly #pendingLines: string[] = [];
  static readonly #writeDeviceLock = new Mutex();
  static readonly #logCaCheLock = new Mutex();

  static get writeSwitch(): boolean {
    return LogToFileUtils.#writeSwitch;
  }

  /** Turning the file log on points the logger at it; until then its lines reach no file. */
  static set writeSwitch(on: boolean) {
    LogToFileUtils.#writeSwitch = on;
    if (on) LogUtil.fileSink = LogToFileUtils;
  }

  /** Turns the file log on; the app calls it at start-up, never in guest mode. */
  static async init(): Promise<void> {
    LogToFileUtils.writeSwitch = true;
    LogToFileUtils.currentWriteFileLevel = 2;
    LogToFileUtils.fileNamePrefix = 'Log_';
    LogToFileUtils.logDirectory = null;
    await LogToFileUtils.checkPath();
    await LogToFileUtils.writeDeviceInfo();
    void LogToFileUtils.cleanOverdueFile();
  }

  /**
   * One ordinary entry, in call order. Entries that pile up while a write is under way go out
   * together with the next write; each call settles once its entry is written.
   */
  static logToFile(line: string, level: number): Promise<void> {
    if (level < LogToFileUtils.currentWriteFileLevel || !line) return Promise.resolve();
    LogToFileUtils.#pendingLines.push(`${timeStamp()} ${line}`);
    return LogToFileUtils.#logLock.runExclusive(async () => {
      const lines = LogToFileUtils.#pendingLines.splice(0);
      if (lines.length === 0 || !LogToFileUtils.writeSwitch) return;
      await LogToFileUtils.checkPath();
      await LogToFileUtils.writeDeviceInfo();
      await FileWriteUtils.writeFile(lines, LogToFileUtils.#currentLogFilePath, isOpen);
    });
  }

  /** Heartbeat lines, written as one entry once they reach 1000 characters; the rest is lost at exit. */
  static logToFileOnCache(line: string): Promise<void> {
    if (!line || !LogToFileUtils.writeSwitch) return Promise.resolve();
    return LogToFileUtils.#logCaCheLock.runExclusive(async () => {
      if (!LogToFileUtils.writeSwitch) return;
      const cache = LogToFileUtils.#heartbeatCache;
      const part = `${timeStamp()} ${line}\n`;
      const cached = cache.get(heartbeatKey);
      if (!cached) {
        cache.set(heartbeatKey, part);
        return;
      }
      const text = cached + part;
      if (text.length < heartbeatBlockLength) {
        cache.set(heartbeatKey, text);
        return;
      }
      cache.set(heartbeatKey, '');
      await LogToFileUtils.checkPath();
      await LogToFileUtils.writeDeviceInfo();
      await FileWriteUtils.writeFile(text, LogToFileUtils.#currentLogFilePath, isOpen);
    });
  }

  /** Opens today's file with the head block, and clears out old files the first time each day. */
  static async writeDeviceInfo(): Promise<void> {
    const path = LogToFileUtils.#currentLogFilePath;
    if (!path) return;
    await LogToFileUtils.#writeDeviceLock.runExclusive(async () => {
      if (await fileExists(path)) return;
      await LogToFileUtils.cleanOverdueFile();
      try {
        await FileWriteUtils.writeFile(await headBlock(), path, isOpen);
      } catch (error) {
        LogUtil.n(`writeDeviceInfo e ${error}`);
      }
    });
  }

  /** Deletes the log files dated 7 days or more before today. */
  static async cleanOverdueFile(): Promise<void> {
    try {
      const files = await FileWriteUtils.getFileList(LogToFileUtils.logDirectory);
      if (!files || files.length === 0) return;
      const today = DateTimeUtils.dateTimeAccurateDate(new Date());
      const prefix = LogToFileUtils.fileNamePrefix;
      for (const file of files) {
        const name = LogToFileUtils.getFileNameNoSuffix(file);
        if (!name.startsWith(prefix)) continue;
        if (DateTimeUtils.differenceDays(name.slice(prefix.length), today) >= overdueDays) {
          await FileWriteUtils.deleteFile(file);
        }
      }
    } catch (error) {
      LogUtil.w(`cleanOverdueFile e ${error}`);
    }
  }

  static async checkPath(): Promise<void> {
    await LogToFileUtils.#checkSavePath();
    LogToFileUtils.#checkFileName();
  }

  static async #checkSavePath(): Promise<void> {
    if (LogToFileUtils.logDirectory) return;
    const support = await FileWriteUtils.getApplicationDirectory();
    if (support) LogToFileUtils.logDirectory = `${support}/Log`;
  }

  static #checkFileName(): void {
    const directory = LogToFileUtils.logDirectory;
    if (!directory) return;
    const now = new Date();
    const name = `${LogToFileUtils.fileNamePrefix}${now.getFullYear()}_${two(now.getMonth() + 1)}_${two(now.getDate())}.txt`;
    LogToFileUtils.currentFileName = name;
    LogToFileUtils.#currentLogFilePath = `${directory}/${name}`;
  }

  /** The part after the last "/", cut at its first "."; empty for a path without "/". */
  static getFileNameNoSuffix(path: string): string {
    const slash = path.lastIndexOf('/');
    if (slash < 0) return '';
    const name = path.slice(slash + 1);
    const dot = name.indexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  }

  /** Stops the file log before a log upload; lines logged meanwhile are dropped. */
  static async closeWriteLog(): Promise<void> {
    LogToFileUtils.writeSwitch = false;
    await FileWriteUtils.closeIoSink();
  }

  /** The log files dated from `start` to `end`, by date and then in listing order. */
  static async getNeedUploadFile(start: string, end: string): Promise<string[]> {
    const files = await FileWriteUtils.getFileList(LogToFileUtils.logDirectory);
    if (!files || files.length === 0 || !start || !end) {
      LogUtil.i('getNeedUploadFile 目录文件为空');
      return [];
    }
    const dates = DateTimeUtils.getBetweenDates(start, end);
    if (!dates || dates.length === 0) {
      LogUtil.i('getNeedUploadFile 指定时间区间获取错误');
      return [];
    }
    const picked: string[] = [];
    for (const date of dates) {
      for (const file of files) {
        if (DateTimeUtils.replace(file, '_', '-').includes(date)) picked.push(file);
      }
    }
    LogUtil.i(`getNeedUploadFile 上传文件列表 files： ${JSON.stringify(picked)}`);
    return picked;
  }
}
