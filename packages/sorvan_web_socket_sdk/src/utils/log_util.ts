/** Levels of the online log; `interface` is fed by the SDK's request log, not by `LogUtil`. */
export const OnlineLogLevel = {
  info: 0,
  interface: 1,
  warn: 2,
  error: 3,
  critical: 4,
} as const;

export type OnlineLogLevel = (typeof OnlineLogLevel)[keyof typeof OnlineLogLevel];

/** Receives the bare text of `logInfo`, `logWarn`, `logError` and `logCritical`. */
export type OnlineLogSink = (level: OnlineLogLevel, content: string) => void;

/** Where the lines go on file; the SDK's daily log files once they are turned on. */
export interface LogFileSink {
  readonly writeSwitch: boolean;
  logToFile(line: string, level: number): Promise<void>;
  logToFileOnCache(line: string): Promise<void>;
}

export interface TagOptions {
  tag?: string | null;
}

export interface InfoOptions extends TagOptions {
  lineFeed?: boolean;
}

// Only the development server echoes lines; production builds and test runs keep the console quiet.
// Read as Vite writes it, so that the build fixes it and a test can set it; plain Node has no env.
const echoToConsole = import.meta.env?.MODE === 'development';

/** Plain maps and lists show their content; other objects their own text form, as records choose what they show. */
function textOf(object: unknown): string {
  if (object === null || object === undefined) return 'null';
  if (typeof object === 'string') return object;
  try {
    if (typeof object === 'object') {
      const prototype = Object.getPrototypeOf(object);
      if (Array.isArray(object) || prototype === Object.prototype || prototype === null)
        return JSON.stringify(object);
    }
    return String(object);
  } catch {
    return Object.prototype.toString.call(object);
  }
}

function printLog(
  tag: string | null | undefined,
  levelWord: string,
  level: number,
  text: string,
  lineFeed = false,
): void {
  const line = `${tag ?? LogUtil.defaultTag}-${levelWord}-${lineFeed ? '\n' : ''}${text}`;
  if (echoToConsole) console.debug(line);
  const file = LogUtil.fileSink;
  if (level >= 0 && file?.writeSwitch) void file.logToFile(line, level);
}

function toOnlineLog(level: OnlineLogLevel, content: string): void {
  const sink = LogUtil.onlineLogSink;
  if (!sink) return;
  try {
    sink(level, content);
  } catch {
    // The online log reports its own failures; a logging call never throws.
  }
}

/** The one logger of the program; every operation returns at once and never throws. */
// biome-ignore lint/complexity/noStaticOnlyClass: the program calls it as LogUtil.x everywhere
export class LogUtil {
  static defaultTag = 'LogUtil';
  /** Filled by the online log once the push channel is set up; until then those texts go nowhere. */
  static onlineLogSink: OnlineLogSink | null = null;
  /** Filled by the file log when it is turned on; until then lines reach no file. */
  static fileSink: LogFileSink | null = null;

  static v(text: string): void {
    printLog(null, 'V', 0, textOf(text));
  }

  static d(object: unknown, { tag }: TagOptions = {}): void {
    printLog(tag, 'D', 1, textOf(object));
  }

  static i(object: unknown, { tag, lineFeed = false }: InfoOptions = {}): void {
    printLog(tag, 'I', 2, textOf(object), lineFeed);
  }

  static w(text: string): void {
    printLog(null, 'W', 3, textOf(text));
  }

  static e(object: unknown, { tag }: TagOptions = {}): void {
    printLog(tag, 'E', 4, textOf(object));
  }

  static n(text: string): void {
    printLog(null, 'N', -1, textOf(text));
  }

  static logInfo(object: unknown, { tag }: TagOptions = {}): void {
    const text = textOf(object);
    printLog(tag, 'I', 2, text);
    toOnlineLog(OnlineLogLevel.info, text);
  }

  static logWarn(text: string): void {
    const content = textOf(text);
    printLog(null, 'W', 3, content);
    toOnlineLog(OnlineLogLevel.warn, content);
  }

  static logError(object: unknown): void {
    const text = textOf(object);
    printLog(null, 'E', 4, text);
    toOnlineLog(OnlineLogLevel.error, text);
  }

  static logCritical(text: string): void {
    const content = textOf(text);
    printLog(null, 'logCritical', 4, content);
    toOnlineLog(OnlineLogLevel.critical, content);
  }

  /** Heartbeat lines of the push channel, batched into one file entry. */
  static logToCache(text: string): void {
    void LogUtil.fileSink?.logToFileOnCache(`heartbeat-C-${textOf(text)}`);
  }
}
