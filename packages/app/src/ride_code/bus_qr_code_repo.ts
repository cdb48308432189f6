import { settings } from '@dalimo/host/settings.ts';
import type { AxiosResponse } from 'axios';
import { defer, EMPTY, from, mergeMap, type Observable, of } from 'rxjs';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { apiUrl, FacadeSources } from '../apis/facade_sources.ts';
import type { KexoApiResponse } from '../http/kexo_api_response.ts';
import { KexoHttpUtil } from '../http/kexo_http_util.ts';
import { BizException } from '../model/biz_exception.ts';
import { BusQrConfigEntity } from '../model/bus_qr_config_entity.ts';
import { BusQrPollingEntity } from '../model/bus_qr_polling_entity.ts';
import { BusQrStoreEntity } from '../model/bus_qr_store_entity.ts';
import { BusQrcodeBaseResponse } from '../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { JsonReader } from '../model/json_reader.ts';
import type { TabList, TabsConfig } from '../model/tabs_config.ts';
import { NetWorkBase } from '../net/net_work_base.ts';
import { findPrePullTab, prePullCode } from './pre_pull_code.ts';
import { PrePulledCode, type PrePullOperator, type TakenPrePulledCode } from './pre_pulled_code.ts';

export const qrCodePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
export const qrPollingPath = 'vyqappgw/qr/pay/qrPollingV2';
export const qrConfigPath = 'vyqappgw/qr/commonConfig';

const deviceSystem = 'android';
const channelCode = '10255';
const successCode = '0000';
const busyText = '系统繁忙，请稍后重试';
const networkText = '网络异常，请稍后刷新重试';
const maxAttempts = 3;

type CodeReply = BusQrcodeBaseResponse<BusQrcodeEntity>;
type Envelope = { request: { body: Record<string, unknown> } };

/** Shared by every ride-code area and the start-up pre-pull for the whole run. */
class RepoState {
  prePulled = new PrePulledCode();
  /** The last code-request chain failed on its last attempt: the next one gets a single attempt. */
  lastChainFailed = false;

  reset(): void {
    this.prePulled = new PrePulledCode();
    this.lastChainFailed = false;
  }
}

const state = new RepoState();

/** Starts the run's shared state afresh, as a new run of the app has it. */
export function resetRepoState(): void {
  state.reset();
}

const envelope = (body: Record<string, unknown>): Envelope => ({ request: { body } });

function failureOf(reply: BusQrcodeBaseResponse<unknown>): BizException {
  return new BizException(reply.response.header.rspDesc ?? busyText);
}

/** One reply, then the end; or one error. */
function once<T>(work: () => Promise<T>): Observable<T> {
  return defer(() => from(work()));
}

async function codeAttempt(attempt: number, request: Envelope): Promise<CodeReply> {
  const failedBefore = state.lastChainFailed;
  try {
    const cached = state.prePulled.take(request.request.body, Date.now());
    if (cached) {
      state.lastChainFailed = false;
      return cached.reply;
    }
    const response = await BusQrCodeRepo.postAsync(qrCodePath, JSON.stringify(request));
    const reply = BusQrcodeBaseResponse.fromJson(response.data, BusQrcodeEntity.fromJson);
    if (reply.response.header.rspCode !== successCode) throw failureOf(reply);
    state.lastChainFailed = false;
    return reply;
  } catch (error) {
    const reached = failedBefore ? maxAttempts : attempt;
    if (reached >= maxAttempts) {
      state.lastChainFailed = true;
      throw error;
    }
    return codeAttempt(reached + 1, request);
  }
}

async function readConfig(): Promise<BusQrConfigEntity | undefined> {
  try {
    const body = { deviceSystem, cityCode: '', unionId: '', memberId: '', channelCode };
    const response = await BusQrCodeRepo.postAsync(qrConfigPath, JSON.stringify(envelope(body)));
    return JsonReader.of(response.data, 'commonConfig').record('result', BusQrConfigEntity.fromJson);
  } catch (error) {
    LogUtil.logError(`qrcodeConfig error: ${error}`);
    return undefined;
  }
}

/** The ride code's client of the ride-code gateway, and the stored-value tip beside the code. */
// biome-ignore lint/complexity/noStaticOnlyClass: the ride pages and the start-up call it as BusQrCodeRepo.x
export class BusQrCodeRepo {
  /**
   * Asks for one ride code, repeating a failed attempt at once up to three attempts in all; a
   * fresh code fetched at start-up for the same operator answers instead of the network.
   * `oncePrePull` makes it a single attempt.
   */
  static busQrCodeStream(
    cityCode: string,
    _isPrePull: boolean,
    memberId: string,
    supplier: string,
    supplierId: string,
    unionId: string,
    { oncePrePull = false }: { oncePrePull?: boolean } = {},
  ): Observable<CodeReply> {
    const request = envelope({
      deviceSystem,
      memberId,
      tag: 'appBuild',
      cityCode,
      unionId,
      appId: settings().transitMiniProgramAppId,
      supplier,
      supplierId,
      channelCode,
      requestVersion: 1,
    });
    return once(() => codeAttempt(oncePrePull ? maxAttempts : 1, request));
  }

  /** Asks once what became of the code behind `pollingToken`. */
  static qrPolling(
    cityCode: string,
    memberId: string,
    pollingToken: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): Observable<BusQrcodeBaseResponse<BusQrPollingEntity>> {
    const request = envelope({
      deviceSystem,
      cityCode,
      unionId,
      appId: settings().transitMiniProgramAppId,
      supplier,
      supplierId,
      channelCode,
      memberId,
      pollingToken,
      sourceType: 'online',
    });
    return once(async () => {
      const response = await BusQrCodeRepo.postAsync(qrPollingPath, JSON.stringify(request));
      const reply = BusQrcodeBaseResponse.fromJson(response.data, BusQrPollingEntity.fromJson);
      if (reply.response.header.rspCode !== successCode) throw failureOf(reply);
      return reply;
    });
  }

  /** The common configuration; any failure simply ends the sequence without a value. */
  static qrcodeConfig(): Observable<BusQrConfigEntity> {
    return once(readConfig).pipe(mergeMap((config) => (config ? of(config) : EMPTY)));
  }

  /** The stored-value tip of an operator; the data is absent when the server has none. */
  static getDepositTipInfo(
    cityCode: string,
    memberId: string,
    supplierId: string,
    unionId: string,
  ): Promise<KexoApiResponse<BusQrStoreEntity>> {
    const formData: Record<string, unknown> = {
      deviceSystem,
      memberId,
      tag: 'appBuild',
      cityCode,
      unionId,
      supplierId,
      channelCode: FacadeSources.user()?.channel ?? null,
      adsCode: 'recharge_gift_tip',
      version: 3,
    };
    const location = FacadeSources.sessionLocation();
    if (location?.cityLat != null) formData.latitude = location.cityLat;
    if (location?.cityLong != null) formData.longitude = location.cityLong;
    return KexoHttpUtil.post(apiUrl('deposit/getDepositTipInfo'), {
      formData,
      toJsonT: BusQrStoreEntity.fromJson,
    });
  }

  /**
   * Posts a JSON text to a gateway path with the session's "x-sign", by which the gateway knows the
   * rider; every transport failure is one `BizException`.
   */
  static async postAsync(path: string, json: string): Promise<AxiosResponse> {
    const fail = () => {
      throw new BizException(networkText);
    };
    const headers = { 'x-sign': FacadeSources.user()?.signature ?? '' };
    const response = await NetWorkBase.post(`${settings().rideCodeGatewayUrl}${path}`, json, fail, headers);
    return response ?? fail();
  }

  /** Fetches one ride code at start-up, for the ride tab the passenger will most likely open. */
  static prePullCode(): Promise<void> {
    return prePullCode({
      requestCode: (cityCode, memberId, supplier, supplierId, unionId) =>
        BusQrCodeRepo.busQrCodeStream(cityCode, false, memberId, supplier, supplierId, unionId, {
          oncePrePull: true,
        }),
      store: (operator, reply) => state.prePulled.store(operator, reply, Date.now()),
    });
  }

  /**
   * The code fetched at start-up, for a ride-code area that shows this city's operator at once; it
   * is taken as a code request would take it, so no request of the run sees it again.
   */
  static takePrePulledCode(operator: PrePullOperator): TakenPrePulledCode | undefined {
    const taken = state.prePulled.take(operator, Date.now());
    if (taken) state.lastChainFailed = false;
    return taken;
  }

  /** The ride-code tab to fetch ahead for: the first default one, else the first one. */
  static _findPrePullTab(config: TabsConfig): TabList | undefined {
    return findPrePullTab(config);
  }
}
