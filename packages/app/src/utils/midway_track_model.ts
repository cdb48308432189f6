import { settings } from '@dalimo/host/settings.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { Constants } from '../constants.ts';
import { generateGuid } from '../http/guid.ts';
import { DeviceInfoPlugin } from '../plugin/device_info_plugin.ts';
import { EarlyQueueStore } from './early_queue_store.ts';
import { EventBusHelper } from './event_bus_helper.ts';
import { type JsonObject, KEXOStorageUtil } from './kexo_storage_util.ts';
import { UserHelper } from './user_helper.ts';

/** Box key of the records made before tracing was ready. */
export const unfillQueueKey = 'sp_trace_unfill_queue_name';

const timeFormat = 'yyyy-MM-dd HH:mm:ss';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

// The record's local time as timeFormat writes it; written out here so that a date library stays out
// of the first load, which tracing is part of.
function localTimeText(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** What tracing captured when it started; the same for every record of the run. */
interface Captured {
  brand?: string;
  model?: string;
  osVersion?: string;
  osName?: string;
  appChannel?: string;
  versionName?: string;
  deviceId?: string;
  deviceName?: string;
  memberId?: string;
}

/** What tracing holds in memory for one run of the app. */
export interface TraceRun {
  sessionId: string | undefined;
  ready: boolean;
  captured: Captured;
  queue: BusinessModel[];
}

export function freshTraceRun(): TraceRun {
  return { sessionId: undefined, ready: false, captured: {}, queue: [] };
}

/** This run's tracing state; one object, so a new run starts from `freshTraceRun`. */
export const traceRun = freshTraceRun();

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const mapOf = (value: unknown): Record<string, unknown> | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;

function osCode(name: string): string {
  if (name === 'android') return '1';
  if (name === 'ios') return '2';
  return '';
}

function ignoreFailure(promise: Promise<unknown>): void {
  promise.catch((error) => LogUtil.e(`trace store ${error}`));
}

/** The run's writer of the early queue. */
export const earlyQueueStore = new EarlyQueueStore(unfillQueueKey, () =>
  traceRun.queue.map((m) => m.toParams()),
);

/** The data every trace record carries: who, where, when and the run. */
export class MidwayTrackModel {
  readonly timeFormat = timeFormat;
  ak: string;
  sid?: string;
  pid?: string;
  oid?: string;
  uid?: string;
  md?: string;
  rid?: string;
  chn?: string;
  appchn?: string;
  r?: string;
  lat?: string;
  lon?: string;
  df?: string;
  mo?: string;
  lan?: string;
  sdkv?: string;
  nt?: string;
  did?: string;
  ver?: string;
  ts?: string;
  tid?: string;

  constructor() {
    this.ak = settings().traceAppKey;
  }

  /** One GUID per run. */
  static get sessionId(): string {
    traceRun.sessionId ??= generateGuid();
    return traceRun.sessionId;
  }

  static get isReady(): boolean {
    return traceRun.ready;
  }

  /** The early queue: records made before tracing was ready. */
  static get queue(): readonly BusinessModel[] {
    return traceRun.queue;
  }

  /** The device model captured at tracing start, "dn" of every record. */
  static get deviceName(): string | undefined {
    return traceRun.captured.deviceName;
  }

  fillBaseInfo(): void {
    this.tid ??= generateGuid();
    this.ts ??= String(Date.now());
    if (!traceRun.ready) return;
    const user = UserHelper.instance.user;
    this.sid ??= MidwayTrackModel.sessionId;
    this.pid ??= settings().traceProductId;
    if (this.uid === undefined || this.uid === '') this.uid = user?.weixinUnionId;
    this.md ??= user?.userNo;
    this.chn ??= 'app';
    this.appchn ??= traceRun.captured.appChannel;
    this.df ??= traceRun.captured.brand;
    this.mo ??= traceRun.captured.model;
    this.did ??= traceRun.captured.deviceId ?? UserHelper.instance.deviceInfo?.deviceId;
    this.ver ??= traceRun.captured.versionName;
  }

  fillWithJson(json: Record<string, unknown>): void {
    const keys = [
      'pid',
      'oid',
      'uid',
      'md',
      'rid',
      'sid',
      'chn',
      'appchn',
      'r',
      'lat',
      'lon',
      'lan',
      'ver',
      'sdkv',
      'nt',
      'ts',
      'did',
      'tid',
    ] as const;
    for (const key of keys) this[key] ??= text(json[key]);
  }

  protected baseParams(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) out[key] = value;
    };
    put('ak', this.ak);
    put('av', this.ver);
    put('did', this.did);
    if (traceRun.captured.memberId) out.uid = '';
    put('pid', this.pid);
    put('oid', this.oid);
    put('uid', this.uid);
    put('md', this.md);
    put('rid', this.rid);
    put('sid', this.sid);
    put('chn', this.chn);
    put('appchn', this.appchn);
    put('r', this.r);
    put('lat', this.lat);
    put('lon', this.lon);
    put('df', this.df);
    put('dn', traceRun.captured.deviceName);
    put('lan', this.lan);
    put('ver', this.ver);
    put('ov', traceRun.captured.osVersion);
    if (traceRun.captured.osName !== undefined) out.os = osCode(traceRun.captured.osName);
    put('sdkv', this.sdkv);
    put('nt', this.nt);
    put('ts', this.ts);
    const millis = this.ts === undefined ? Number.NaN : Number(this.ts);
    if (Number.isFinite(millis)) out.ct = localTimeText(new Date(millis));
    put('tid', this.tid);
    return out;
  }

  /**
   * Appends to the early queue; the whole queue goes to the box store once per burst of records,
   * after the next frame, and at the latest when the app goes to the background or is closed.
   */
  static recordReportModel(model: BusinessModel): void {
    traceRun.queue.push(model);
    earlyQueueStore.schedule();
  }

  static clearQueue(): void {
    traceRun.queue = [];
    earlyQueueStore.cancel();
    ignoreFailure(KEXOStorageUtil.instance.delete(unfillQueueKey));
  }

  /** Starts tracing: captures the device, package and user facts and restores stored early records. */
  static async initDeiceInfo(): Promise<void> {
    const device = UserHelper.instance.deviceInfo;
    traceRun.captured.brand = device?.brand;
    traceRun.captured.model = device?.model;
    traceRun.captured.osVersion = device?.version;
    traceRun.captured.osName = device?.os;
    traceRun.captured.appChannel ??= Constants.channelName;
    try {
      traceRun.captured.versionName = (await DeviceInfoPlugin.packageInfo()).version;
    } catch (error) {
      LogUtil.e(`trace package info ${error}`);
    }
    try {
      traceRun.captured.deviceId = device?.deviceId;
      traceRun.captured.deviceName = device?.model;
      const user = UserHelper.instance.user;
      traceRun.captured.memberId = user?.memberId ?? user?.memberId33;
      traceRun.ready = true;
      const stored = (await KEXOStorageUtil.instance.get('list', unfillQueueKey)) ?? [];
      const known = new Set(traceRun.queue.map((m) => m.tid).filter((tid) => tid !== undefined));
      for (const element of stored) {
        const json = mapOf(element);
        if (!json) continue;
        const model = BusinessModel.fromJson(json);
        if (model.sid === undefined) model.fillBaseInfo();
        if (model.tid !== undefined && known.has(model.tid)) continue;
        if (model.tid !== undefined) known.add(model.tid);
        traceRun.queue.push(model);
      }
    } catch (error) {
      traceRun.ready = true;
      LogUtil.v(`从storage中取出上次未上报的数据失败，err ${error}`);
    }
    EventBusHelper.postEvent(new TraceDeviceInfoInitedEvent(traceRun.queue));
  }
}

/** One event: a page show, a click, an exposure. */
export class BusinessModel extends MidwayTrackModel {
  // The app navigator has no enclosing page, so the common part never names one: this is the event's.
  pn?: string;
  ip?: string;
  cg?: string;
  act?: string;
  lb?: string;
  vl?: Record<string, unknown>;
  /** The public values taken when the event was recorded after tracing was ready. */
  publicValues?: Record<string, string | null>;

  constructor(
    act: string | undefined,
    cg: string | undefined,
    lb: string | undefined,
    pn: string | undefined,
    tid: string | undefined,
    vl: Record<string, unknown> | undefined,
    { ip }: { ip?: string } = {},
  ) {
    super();
    this.act = act;
    this.cg = cg;
    this.lb = lb;
    this.pn = pn;
    this.tid = tid;
    this.vl = vl;
    this.ip = ip;
  }

  static from(
    act: string | undefined,
    cg: string | undefined,
    lb: string | undefined,
    pn: string | undefined,
    tid: string | undefined,
    vl: Record<string, unknown> | undefined,
  ): BusinessModel {
    const model = new BusinessModel(act, cg, lb, pn, tid, vl);
    model.fillBaseInfo();
    return model;
  }

  static fromJson(json: Record<string, unknown>): BusinessModel {
    const model = new BusinessModel(
      text(json.act),
      text(json.cg),
      text(json.lb),
      text(json.pn),
      text(json.tid),
      mapOf(json.vl),
      { ip: text(json.ip) },
    );
    model.fillWithJson(json);
    return model;
  }

  toParams(): JsonObject {
    const out = this.baseParams();
    // A key written by the common part keeps its place.
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) out[key] = value;
    };
    put('tid', this.tid);
    put('ip', this.ip);
    put('pn', this.pn);
    put('cg', this.cg);
    put('act', this.act);
    put('lb', this.lb);
    put('vl', this.vl);
    return out as JsonObject;
  }
}

/** Tracing is ready; carries the early queue to the sender. */
export class TraceDeviceInfoInitedEvent {
  constructor(readonly list: BusinessModel[]) {}
}
