/*
 * Registers the device, fetches messages over HTTPS, passes each on by its type, and uploads log
 * files when a message asks for them. registerDevice starts both fetches whatever its outcome, and
 * getMsg ends by setting a timer that repeats the fetch, or the registration if that has not
 * succeeded. The state is static, so one pair of flags, one timer and one upload lock serve all
 * callers.
 */
import { Mutex } from 'async-mutex';
import { zipSync } from 'fflate';
import { Constants, storedSeq } from '../constant/constants.ts';
import { sdkState } from '../sdk_state.ts';
import { FileWriteUtils } from '../utils/file_write_utils.ts';
import { LogToFileUtils } from '../utils/log_to_file_utils.ts';
import { LogUtil } from '../utils/log_util.ts';
import { OnlineLogUtils } from '../utils/online_log_utils.ts';
import { sdkHost } from '../utils/sdk_host.ts';
import { NetWorkController } from './net_work_controller.ts';

/**
 * Five minutes, counted from the end of the latest getMsg run, because each run replaces the
 * timer.
 */
const pollIntervalMs = 300_000;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Registration, polling and the log upload of the channel's HTTPS side, and the handling of every message. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as KexoInterfaceSdk.x like the rest of the SDK
export class KexoInterfaceSdk {
  static msgGetting = false;
  static missingMsgGetting = false;
  static #registerSuccess = false;
  static #pollTimer: ReturnType<typeof setInterval> | null = null;
  static readonly #uploadLock = new Mutex();

  static async registerDevice(): Promise<void> {
    const status = await NetWorkController.registerDevice();
    // A failed request gives null, which counts as not registered and makes the next timer tick
    // register again.
    KexoInterfaceSdk.#registerSuccess = status === 200;
    KexoInterfaceSdk.getData();
  }

  static getData(): void {
    void KexoInterfaceSdk.getMsg();
    void KexoInterfaceSdk.getMissingMsg();
  }

  static async getMsg(): Promise<void> {
    LogUtil.i(`getMsg msgGetting ${KexoInterfaceSdk.msgGetting}`);
    // No await stands between this test and setting the flag, so two calls cannot both get
    // through.
    if (KexoInterfaceSdk.msgGetting) return;
    KexoInterfaceSdk.msgGetting = true;
    try {
      const seq = (await storedSeq(Constants.getMessageSeqKey())) ?? '0';
      const list = await NetWorkController.listIncrementMessage(seq, false);
      for (const message of list ?? []) {
        // The judgement also stores an accepted sequence, so it runs once per message. The loop
        // ends at the first one that is not later: after "10", the list 11, 12 is handled in full,
        // while 12, 11 stops after 12.
        if (await Constants.seqOverdueJudge(message.messageSeq)) {
          LogUtil.w(`轮询消息已过期 bean ${message}`);
          break;
        }
        await KexoInterfaceSdk.#ackAndHandle(message);
      }
    } catch (error) {
      LogUtil.w(`getMsg e ${error}`);
    } finally {
      // In the finally block, so a failed fetch also frees the flag and is tried again by the
      // timer.
      KexoInterfaceSdk.msgGetting = false;
      KexoInterfaceSdk.#startPolling();
    }
  }

  static async getMissingMsg(): Promise<void> {
    if (KexoInterfaceSdk.missingMsgGetting) return;
    KexoInterfaceSdk.missingMsgGetting = true;
    try {
      const seq = (await storedSeq(Constants.getMessageSeqKey())) ?? '0';
      const list = await NetWorkController.listIncrementMessage(seq, true);
      // Missed messages bypass seqOverdueJudge, which would turn down those older than the last
      // accepted sequence. The stored sequence therefore stays as it is.
      for (const message of list ?? []) await KexoInterfaceSdk.#ackAndHandle(message);
    } catch (error) {
      LogUtil.w(`getMissingMsg e ${error}`);
    } finally {
      KexoInterfaceSdk.missingMsgGetting = false;
    }
  }

  /** Hands a message, pushed or polled, to whoever its type is for. */
  static async handleMsg(type: string | null, seq: string | null, content: string | null): Promise<void> {
    // A pushed message can carry personal content: the log keeps its size only.
    LogUtil.i(
      `KEXOWebSocketSdk handleMsg 消息分发 msgType ${type} messageSeq ${seq} message length ${content?.length ?? 0}`,
    );
    switch (type) {
      case 'S001':
        sdkState.listener?.onUpLoadGps(seq ?? '');
        break;
      case 'S002':
        await KexoInterfaceSdk.upload(seq ?? '', content ?? '');
        break;
      case 'S003':
        sdkState.listener?.onMessage(content ?? '');
        break;
      case 'S004':
        OnlineLogUtils.onlineLogSwitchChange(content);
        break;
      default:
        break;
    }
  }

  /** Answers an S002 message: zips the day files of the range and uploads them one by one. */
  static async upload(seq: string, content: string): Promise<void> {
    if (!seq || !content) return;
    // The lock keeps one upload from switching the file log back on while another is still reading
    // the files.
    await KexoInterfaceSdk.#uploadLock.runExclusive(async () => {
      // The first two fields are the ends of the range; further ones are ignored.
      const dates = content.split(',');
      if (dates.length < 2) return;
      const files = await LogToFileUtils.getNeedUploadFile(dates[0]!, dates[1]!);
      if (files.length === 0) return;
      try {
        await LogToFileUtils.closeWriteLog();
        for (const file of files) await KexoInterfaceSdk.#uploadOne(seq, file);
      } finally {
        // Whatever failed on the way, the file log comes back on.
        LogToFileUtils.writeSwitch = true;
      }
    });
  }

  static async #uploadOne(seq: string, file: string): Promise<void> {
    const reportFailure = (error: unknown) =>
      OnlineLogUtils.logCritical(`upload文件上传失败 messageSeq：${seq} exception：${error}`);
    try {
      const files = sdkHost()?.files;
      const entry = await files?.stat(file);
      // A missing host, a missing or empty file and a directory are passed over without a failure
      // report.
      if (!files || !entry || entry.isDirectory || entry.size === 0) return;
      const name = LogToFileUtils.getFileNameNoSuffix(file);
      const archive = `${LogToFileUtils.logDirectory}/${name}.zip`;
      // The whole file is zipped in memory. The entry uses the base name, so "/logs/a.txt" is
      // stored as "a.txt" without its directories.
      await files.writeBytes(archive, zipSync({ [baseName(file)]: await files.readBytes(file) }));
      const reply = await NetWorkController.upLoadLogFile(archive, `${name}.zip`, reportFailure);
      // The archive is a temporary copy, so it is deleted whether or not the server accepted it.
      void FileWriteUtils.deleteFile(archive);
      if (reply.status === 200) {
        void NetWorkController.saveUpLoadLog(
          seq,
          reply.content?.fileName ?? null,
          reply.content?.path ?? null,
        );
      }
    } catch (error) {
      LogUtil.w(`upload e ${error}`);
      reportFailure(error);
    }
  }

  static async #ackAndHandle(message: {
    messageSeq: string | null;
    messageType: string | null;
    needAck: number | null;
    messageContent: string | null;
  }): Promise<void> {
    // The acknowledgement comes first, but msgAck turns a failure into null, so the message is
    // still handled. Handling is not awaited, so a long upload does not hold up the next message.
    if (message.needAck === 1) await NetWorkController.msgAck(message.messageSeq);
    void KexoInterfaceSdk.handleMsg(message.messageType, message.messageSeq, message.messageContent);
  }

  /** Ends the periodic fetch; the next registration starts it again. */
  static stopPolling(): void {
    if (KexoInterfaceSdk.#pollTimer !== null) clearInterval(KexoInterfaceSdk.#pollTimer);
    KexoInterfaceSdk.#pollTimer = null;
    KexoInterfaceSdk.#registerSuccess = false;
  }

  static #startPolling(): void {
    // Clearing the old timer first keeps a single one running.
    if (KexoInterfaceSdk.#pollTimer !== null) clearInterval(KexoInterfaceSdk.#pollTimer);
    KexoInterfaceSdk.#pollTimer = setInterval(() => {
      LogUtil.i(
        `getMsg msgPolling ${KexoInterfaceSdk.msgGetting} _registerSuccess ${KexoInterfaceSdk.#registerSuccess}`,
      );
      // registerDevice calls getData itself, so this branch fetches messages too.
      if (KexoInterfaceSdk.#registerSuccess) void KexoInterfaceSdk.getMsg();
      else void KexoInterfaceSdk.registerDevice();
    }, pollIntervalMs);
  }
}
