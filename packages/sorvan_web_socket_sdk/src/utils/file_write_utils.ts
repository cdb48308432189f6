import { Mutex } from 'async-mutex';
import { sdkState } from '../sdk_state.ts';
import { AESUtils } from './aes_utils.ts';
import { LogUtil } from './log_util.ts';
import { sdkHost } from './sdk_host.ts';

const separator = '---------------------';

let droppedEntries = 0;

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

/**
 * The encrypted payload of an entry, or null when it cannot be encrypted: a log file never holds
 * plain text, so such an entry is dropped and counted.
 */
function payloadOf(text: string): string | null {
  const trimmed = text.trim();
  const key = sdkState.aesKey;
  if (key !== '') {
    try {
      return AESUtils.encryptEcb(key, trimmed).trim();
    } catch {
      // Counted below like a missing key; the error itself could echo the key.
    }
  }
  droppedEntries += 1;
  LogUtil.d(`FileWriteUtils 日志未加密，已丢弃 count：${droppedEntries}`);
  return null;
}

/** The file work of the log files; one append at a time. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as FileWriteUtils.x like the rest of the SDK
export class FileWriteUtils {
  static readonly #writLock = new Mutex();

  /**
   * Appends framed entries, each a line break, the separator, a line break and the encrypted text,
   * in one write: a browser's file copies the whole file on every append.
   * `isOpen` is asked once the entries' turn comes, so that entries waiting behind a closing are dropped.
   */
  static async writeFile(
    text: string | readonly string[],
    path: string | null | undefined,
    isOpen: () => boolean,
  ): Promise<void> {
    const texts = (typeof text === 'string' ? [text] : text).filter((entry) => entry !== '');
    if (texts.length === 0 || !path) return;
    await FileWriteUtils.#writLock.runExclusive(async () => {
      if (!isOpen()) return;
      const files = sdkHost()?.files;
      if (!files) return;
      const framed = texts
        .map(payloadOf)
        .filter((payload) => payload !== null)
        .map((payload) => `\n${separator}\n${payload}`);
      if (framed.length === 0) return;
      try {
        await files.mkdir(parentOf(path), { recursive: true });
        await files.appendText(path, framed.join(''));
      } catch (error) {
        LogUtil.n(`FileWriteUtils writeFile e ${error}`);
      }
    });
  }

  /** Each append writes and closes at once, so closing means waiting for the append under way. */
  static async closeIoSink(): Promise<void> {
    await FileWriteUtils.#writLock.waitForUnlock();
  }

  /** The paths of the regular files directly in the directory, in listing order; null on any failure. */
  static async getFileList(directory: string | null | undefined): Promise<string[] | null> {
    const files = sdkHost()?.files;
    if (!directory || !files) return null;
    try {
      return (await files.list(directory)).filter((entry) => !entry.isDirectory).map((entry) => entry.path);
    } catch {
      return null;
    }
  }

  /** True when the file is gone afterwards (or the path is empty); false on failure. */
  static async deleteFile(path: string | null | undefined): Promise<boolean> {
    if (!path) return true;
    const files = sdkHost()?.files;
    if (!files) return false;
    try {
      if (await files.exists(path)) await files.delete(path);
      return true;
    } catch {
      return false;
    }
  }

  static async getApplicationDirectory(): Promise<string | null> {
    try {
      return (await sdkHost()?.files.supportDirectory()) ?? null;
    } catch {
      return null;
    }
  }
}
