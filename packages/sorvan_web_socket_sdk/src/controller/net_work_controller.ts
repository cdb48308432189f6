/*
 * Sends the requests of the channel's HTTPS side and reduces the answers to what callers need. The
 * JSON requests go through postTo, which joins base URL and path and has createBody wrap the
 * record in an envelope with a token. The log file upload instead goes to HttpUtils.upload and
 * carries its signature in the URL. App id, key and device details are read from the shared
 * sdkState at each call, so they have to be set before the first request.
 */
import { settings } from '@dalimo/host/settings.ts';
import type { AxiosResponse } from 'axios';
import { MessageRequest } from '../bean/message_request.ts';
import { MessageResponse } from '../bean/message_response.ts';
import { RegisterRequest } from '../bean/register_request.ts';
import { UploadResponse } from '../bean/upload_response.ts';
import { LogFileList, UploadUploadRequest } from '../bean/upload_upload_request.ts';
import { UrlConstants } from '../constant/url_constants.ts';
import { sdkState } from '../sdk_state.ts';
import { AESUtils } from '../utils/aes_utils.ts';
import { DeviceInfoUtils } from '../utils/device_info_utils.ts';
import { fetchInt } from '../utils/field_text_utils.ts';
import { HttpUtils } from '../utils/http_utils.ts';
import { LogUtil } from '../utils/log_util.ts';

const paths = {
  registerDevice: '/kexotrafficappversionadmin/restrictedApi/registerDevice',
  listIncrementMessage: '/kexotrafficappversionadmin/restrictedApi/listIncrementMessage',
  listMissingMessage: '/kexotrafficappversionadmin/restrictedApi/listMissingMessage',
  msgAck: '/kexotrafficappversionadmin/restrictedApi/msgAck',
  getSwitchOnlineLog: '/kexotrafficappversionadmin/restrictedApi/getSwitchOnlineLog',
  saveOnlineLog: '/kexotrafficappversionadmin/restrictedApi/saveOnlineLog',
  saveUploadLog: '/kexotrafficappversionadmin/restrictedApi/saveUploadLog',
} as const;
/**
 * Kept out of the table above because postTo sends an envelope, while this URL gets a timestamp
 * and a signature appended and receives a file.
 */
const uploadPath = '/kexotrafficappversionadmin/file/uploadLogFile';

interface JsonRecord {
  toJson(): Record<string, unknown>;
}

type Reply = { status?: unknown; content?: unknown };

/**
 * Gives the body only if it is an object; a missing response or a text body becomes null. The cast
 * checks no field, which is why Reply leaves both as unknown and callers test them.
 */
function replyOf(response: AxiosResponse | null): Reply | null {
  const data: unknown = response?.data;
  return typeof data === 'object' && data !== null ? (data as Reply) : null;
}

async function postTo(path: keyof typeof paths, data: Record<string, unknown> | JsonRecord, printLog = true) {
  // Plain records are wrapped in an object with a toJson, so createBody can treat both kinds
  // alike.
  const record = 'toJson' in data && typeof data.toJson === 'function' ? data : { toJson: () => data };
  return HttpUtils.post(
    UrlConstants.getBaseUrl() + paths[path],
    NetWorkController.createBody(record as JsonRecord),
    {
      printLog,
    },
  );
}

/** The requests of the channel's HTTPS side; each completes with null instead of failing. */
// biome-ignore lint/complexity/noStaticOnlyClass: called as NetWorkController.x like the rest of the SDK
export class NetWorkController {
  /** The envelope: token, app id, timestamp and the record as "data". */
  static createBody(record: JsonRecord): string {
    // Read once, so that the token is computed from the same timestamp the envelope states.
    const timestamp = String(Date.now());
    const appId = sdkState.appId;
    return JSON.stringify({
      token: AESUtils.generateToken(sdkState.aesKey, appId, timestamp),
      appId,
      timestamp,
      data: record.toJson(),
    });
  }

  static async registerDevice(): Promise<unknown> {
    try {
      const app = await DeviceInfoUtils.getPackageInfo();
      const request = new RegisterRequest({
        deviceOwner: sdkState.deviceOwner,
        deviceModel: sdkState.deviceModel,
        deviceCode: sdkState.deviceCode,
        appVersionName: app.version ?? '',
        deviceManufacturer: sdkState.deviceManufacturer,
        appVersionCode: fetchInt(app.buildNumber),
        deviceDesc: sdkState.appName,
      });
      // Null covers both a missing reply and a reply without a status; the caller compares the
      // result with 200.
      return replyOf(await postTo('registerDevice', request))?.status ?? null;
    } catch (error) {
      LogUtil.w(`registerDevice e ${error}`);
      return null;
    }
  }

  /** New messages after the sequence, or the missed ones; null when there is no usable reply. */
  static async listIncrementMessage(seq: string, isMissMsg: boolean): Promise<MessageResponse[] | null> {
    try {
      const path = isMissMsg ? 'listMissingMessage' : 'listIncrementMessage';
      const reply = replyOf(await postTo(path, new MessageRequest(seq, sdkState.deviceCode)));
      // The comparison is strict, so a status sent as the text "200" does not count. An empty
      // array is a usable reply and gives an empty list, not null.
      if (reply?.status !== 200 || !Array.isArray(reply.content)) return null;
      // If fromJson throws for one item, the catch below gives null for the whole list.
      return reply.content.map((item) => MessageResponse.fromJson(item));
    } catch (error) {
      LogUtil.i(`listIncrementMessage isMissMsg ${isMissMsg} e ${error}`);
      return null;
    }
  }

  /**
   * The reply's status is not examined; the response goes back to the caller as it came.
   */
  static async msgAck(seq: string | null): Promise<AxiosResponse | null> {
    try {
      return await postTo('msgAck', new MessageRequest(seq, sdkState.deviceCode));
    } catch (error) {
      LogUtil.w(`msgAck e ${error}`);
      return null;
    }
  }

  static async getSwitchOnlineLog(): Promise<Reply | null> {
    return replyOf(
      await postTo('getSwitchOnlineLog', {
        deviceCode: sdkState.deviceCode,
        deviceOwner: sdkState.deviceOwner,
      }),
    );
  }

  /** Without the request log, so that the online log never logs its own traffic. */
  static async saveOnlineLog(level: number, content: string): Promise<Reply | null> {
    const response = await postTo(
      'saveOnlineLog',
      {
        deviceCode: sdkState.deviceCode,
        deviceOwner: sdkState.deviceOwner,
        logLevel: level,
        logContent: content,
        uploadTimestamp: Date.now(),
      },
      false,
    );
    // Keeps two cases apart: null means there was no response, while an empty object means one
    // arrived whose body was not an object.
    return response ? (replyOf(response) ?? {}) : null;
  }

  static async saveUpLoadLog(seq: string, fileName: string | null, fileUrl: string | null) {
    try {
      // LogFileList takes the URL first, whereas this method takes the name first, so the two
      // arguments change places here.
      const request = new UploadUploadRequest(seq, [new LogFileList(fileUrl, fileName)], sdkState.deviceCode);
      return await postTo('saveUploadLog', request);
    } catch (error) {
      LogUtil.w(`saveUpLoadLog e ${error}`);
      return null;
    }
  }

  /** The archive under the file name; every field is null when there was no reply. */
  static async upLoadLogFile(
    path: string,
    fileName: string,
    onError: (error: unknown) => void,
  ): Promise<UploadResponse> {
    const timestamp = String(Date.now());
    // The digest covers the timestamp followed by the configured text. The URL must carry that
    // same timestamp, so both use the one value read above and the address ends in timestamp, then
    // signature.
    const sign = AESUtils.md5Convert(timestamp + settings().logUploadSignText);
    const url = `${UrlConstants.getBaseUrl()}${uploadPath}/${timestamp}/${sign}`;
    const response = await HttpUtils.upload(url, path, fileName, onError);
    // HttpUtils.upload is handed onError, so nothing is reported here. The empty response has a
    // null status, which a caller testing for 200 treats as not uploaded.
    if (!response) return new UploadResponse();
    try {
      return UploadResponse.fromJson(response.data);
    } catch (error) {
      // A body that cannot be parsed is logged and ends in the same empty response as no reply,
      // without calling onError.
      LogUtil.w(`upLoadLogFile e ${error}`);
      return new UploadResponse();
    }
  }
}
