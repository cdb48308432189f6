import { bytesToBase64 } from '@dalimo/toolkit/foundation/base64.ts';
import { Mutex } from 'async-mutex';
import { sdkState } from '../sdk_state.ts';
import { AESUtils } from '../utils/aes_utils.ts';
import { channelMessageForLog } from '../utils/log_safe_text.ts';
import { LogUtil } from '../utils/log_util.ts';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils.ts';
import { UrlConstants } from './url_constants.ts';

const contentTypes = new Set(['S002', 'S003', 'S004']);
const wholeNumber = /^\d+$/;

/**
 * Sequences that are both decimal integers compare as numbers, so "10" follows "9"; any other pair
 * compares as text, code unit by code unit.
 */
export function compareSeq(a: string, b: string): number {
  if (wholeNumber.test(a) && wholeNumber.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

// biome-ignore lint/complexity/noStaticOnlyClass: called as Constants.x like the rest of the SDK
export class Constants {
  /** The last accepted message sequence; "-1" until it is loaded from the preferences. */
  static localMessageSeq = '-1';
  static readonly #judgeLock = new Mutex();

  /** The preferences key of the last message sequence, one per server environment. */
  static getMessageSeqKey(): string {
    switch (UrlConstants.runType) {
      case -1:
        return 'debugMessageSeq';
      case 1:
        return 'advanceMessageSeq';
      default:
        return 'releaseMessageSeq';
    }
  }

  /** Type, sequence and content of a pushed message; null for one that is broken, expired or a duplicate. */
  static async splitMsg(data: unknown): Promise<string[] | null> {
    const text = Constants.decryptMsg(data);
    if (!text) return null;
    const fields = text.split(',');
    if (fields.length < 2) {
      LogUtil.w(`splitMsg 消息拆分异常 e RangeError: no message sequence in ${channelMessageForLog(text)}`);
      return null;
    }
    if (await Constants.seqOverdueJudge(fields[1]!)) {
      LogUtil.w(`推送消息已过期 content ${channelMessageForLog(text)}`);
      return null;
    }
    let list = fields;
    if (contentTypes.has(fields[0]!)) {
      const second = text.indexOf(',', text.indexOf(',') + 1);
      list = [fields[0]!, fields[1]!, second < 0 ? '' : text.slice(second + 1)];
    }
    LogUtil.i(`splitMsg 消息拆分 msgList ${channelMessageForLog(text)} fields ${list.length}`);
    return list;
  }

  /** The plain text of a binary message; null for anything else or a failed decryption. */
  static decryptMsg(data: unknown): string | null {
    try {
      if (!(data instanceof Uint8Array)) throw new TypeError('not a list of bytes');
      const message = AESUtils.decryptEcb(sdkState.aesKey, bytesToBase64(data));
      LogUtil.i(`decryptMsg 消息解密 msg ${channelMessageForLog(message)}`);
      return message;
    } catch {
      LogUtil.i(
        `decryptMsg 消息解密异常 value ${data instanceof Uint8Array ? `[${data.join(', ')}]` : data}`,
      );
      return null;
    }
  }

  /** True when the sequence is empty or not after the last accepted one; otherwise it becomes the last. */
  static async seqOverdueJudge(seq: string | null | undefined): Promise<boolean> {
    if (!seq) return true;
    return Constants.#judgeLock.runExclusive(async () => {
      const key = Constants.getMessageSeqKey();
      if (Constants.localMessageSeq === '-1') Constants.localMessageSeq = (await storedSeq(key)) ?? '0';
      if (compareSeq(Constants.localMessageSeq, seq) < 0) {
        Constants.localMessageSeq = seq;
        await SharedPreferencesUtils.saveString(key, seq);
        return false;
      }
      LogUtil.i(
        `seqOverdueJudge 消息过期 serverMessageSeq ${seq} localMessageSeq ${Constants.localMessageSeq}`,
      );
      return true;
    });
  }
}

/** The stored sequence; one that cannot be read counts as none. */
export async function storedSeq(key: string): Promise<string | null> {
  try {
    return await SharedPreferencesUtils.getString(key);
  } catch (error) {
    LogUtil.w(`seqOverdueJudge 读取序号失败 e ${error}`);
    return null;
  }
}
