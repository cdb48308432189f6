/*
 * Turns the parsed JSON of an upgrade reply into a tree of typed records and back. Reading starts
 * at `CheckUpdateResponse.fromJson` and descends through content and strategy to the leaf records,
 * each class taking its own keys through `JsonFields`; a wrong kind at any depth makes the whole
 * read throw. Absent and null keys both become undefined, and `toJson` writes undefined as null,
 * so the two cannot be told apart after a round trip. Keys not named here are dropped. The classes
 * do not judge the values, so rules such as which prompt types count are left to their users.
 */
import { JsonFields } from './json_fields.ts';

/**
 * The constructor argument of a record: its data fields, all optional and writable. Members that
 * are functions, such as `toJson`, map to `never` and fall out, so a caller need not pass them.
 */
type Fields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/**
 * Writes a missing record as null instead of undefined, since `JSON.stringify` would leave out a
 * key whose value is undefined.
 */
const orNull = (record: { toJson(): Record<string, unknown> } | undefined) => record?.toJson() ?? null;

/** How the upgrade is prompted. */
export class PopupConfig {
  /** "forced" or "optional"; anything else is no update. */
  type?: string;
  title?: string;
  /** The release notes. */
  content?: string;
  cancelable?: boolean;
  confirmText?: string;
  cancelText?: string;
  popTimes?: number;
  /** Hours between two prompts of an optional update. */
  popInterval?: number;
  backImgUrl?: string;

  constructor(fields: Fields<PopupConfig> = {}) {
    // Field declarations run before the constructor body, so the values assigned here are not
    // overwritten. Fields not passed stay undefined, and nested records are shared with the
    // caller, not copied.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PopupConfig {
    // The name given here is what an error message shows before the key.
    const r = JsonFields.of(json, 'PopupConfig');
    return new PopupConfig({
      type: r.text('type'),
      title: r.text('title'),
      content: r.text('content'),
      cancelable: r.bool('cancelable'),
      confirmText: r.text('confirm_text'),
      cancelText: r.text('cancel_text'),
      popTimes: r.int('pop_times'),
      popInterval: r.int('pop_interval'),
      backImgUrl: r.text('back_img_url'),
    });
  }

  /**
   * `??` replaces just undefined and null, so `cancelable: false`, a count of 0 and an empty title
   * are written as they are.
   */
  toJson(): Record<string, unknown> {
    return {
      type: this.type ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      cancelable: this.cancelable ?? null,
      confirm_text: this.confirmText ?? null,
      cancel_text: this.cancelText ?? null,
      pop_times: this.popTimes ?? null,
      pop_interval: this.popInterval ?? null,
      back_img_url: this.backImgUrl ?? null,
    };
  }
}

/**
 * Flags with three states: true, false, or undefined when the reply did not say. No default is
 * filled in, so code that tests one for truth treats undefined like false.
 */
export class DownloadConfig {
  allowCellular?: boolean;
  showNotification?: boolean;
  isSilent?: boolean;
  isDiff?: boolean;
  allowPause?: boolean;

  constructor(fields: Fields<DownloadConfig> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DownloadConfig {
    const r = JsonFields.of(json, 'DownloadConfig');
    return new DownloadConfig({
      allowCellular: r.bool('allow_cellular'),
      showNotification: r.bool('show_notification'),
      isSilent: r.bool('is_silent'),
      isDiff: r.bool('is_diff'),
      allowPause: r.bool('allow_pause'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      allow_cellular: this.allowCellular ?? null,
      show_notification: this.showNotification ?? null,
      is_silent: this.isSilent ?? null,
      is_diff: this.isDiff ?? null,
      allow_pause: this.allowPause ?? null,
    };
  }
}

/**
 * `changelog` is read apart from the `content` of `PopupConfig`; neither fills in for the other.
 */
export class ExtraParams {
  forceRestart?: boolean;
  changelog?: string;

  constructor(fields: Fields<ExtraParams> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ExtraParams {
    const r = JsonFields.of(json, 'ExtraParams');
    return new ExtraParams({ forceRestart: r.bool('force_restart'), changelog: r.text('changelog') });
  }

  toJson(): Record<string, unknown> {
    return { force_restart: this.forceRestart ?? null, changelog: this.changelog ?? null };
  }
}

/** The package on offer. */
export class StrategyPackageInfo {
  /** Hexadecimal MD5 of the package, compared exactly with the lower-case digest of the download. */
  md5?: string;
  /**
   * Read independently of `versionName`: a reply may carry 320 beside '3.2.0', and nothing here
   * checks that the two agree.
   */
  versionCode?: number;
  /** The target version; names the download file. */
  versionName?: string;
  packageType?: string;
  /** An update without it is never shown. */
  downloadUrl?: string;
  /** Bytes; tells a complete earlier download. */
  packageSize?: number;
  patchBaseVersion?: number;
  installType?: string;

  constructor(fields: Fields<StrategyPackageInfo> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Numbers are not converted from text: a `package_size` of '1024' throws, while 1024 is read.
   */
  static fromJson(json: unknown): StrategyPackageInfo {
    const r = JsonFields.of(json, 'StrategyPackageInfo');
    return new StrategyPackageInfo({
      md5: r.text('md5'),
      versionCode: r.int('version_code'),
      versionName: r.text('version_name'),
      packageType: r.text('package_type'),
      downloadUrl: r.text('download_url'),
      packageSize: r.int('package_size'),
      patchBaseVersion: r.int('patch_base_version'),
      installType: r.text('install_type'),
    });
  }

  /**
   * The keys must match those in `fromJson`. A new field has to be added to the declaration, the
   * reader and this writer; since all fields are optional, the compiler does not report one left
   * out of either method.
   */
  toJson(): Record<string, unknown> {
    return {
      md5: this.md5 ?? null,
      version_code: this.versionCode ?? null,
      version_name: this.versionName ?? null,
      package_type: this.packageType ?? null,
      download_url: this.downloadUrl ?? null,
      package_size: this.packageSize ?? null,
      patch_base_version: this.patchBaseVersion ?? null,
      install_type: this.installType ?? null,
    };
  }
}

/** What the server decided for this device. */
export class Strategy {
  enable?: boolean;
  popupConfig?: PopupConfig;
  downloadConfig?: DownloadConfig;
  packageInfo?: StrategyPackageInfo;
  extraParams?: ExtraParams;

  constructor(fields: Fields<Strategy> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The nested readers are passed as bare functions, which works because these static methods do
   * not use `this`. An absent or null record stays undefined, but a list in its place, such as
   * `strategy: []`, throws.
   */
  static fromJson(json: unknown): Strategy {
    const r = JsonFields.of(json, 'Strategy');
    return new Strategy({
      enable: r.bool('enable'),
      popupConfig: r.record('popup_config', PopupConfig.fromJson),
      downloadConfig: r.record('download_config', DownloadConfig.fromJson),
      packageInfo: r.record('package_info', StrategyPackageInfo.fromJson),
      extraParams: r.record('extra_params', ExtraParams.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enable: this.enable ?? null,
      popup_config: orNull(this.popupConfig),
      download_config: orNull(this.downloadConfig),
      package_info: orNull(this.packageInfo),
      extra_params: orNull(this.extraParams),
    };
  }
}

/** The verdict of the check. */
export class CheckUpdateContent {
  strategy?: Strategy;
  taskId?: string;
  /** True when this device is offered the release; anything else is no update. */
  matched?: boolean;

  constructor(fields: Fields<CheckUpdateContent> = {}) {
    Object.assign(this, fields);
  }

  /**
   * `matched` must be a real boolean: the text 'true' throws, and a null gives undefined, which
   * differs from an explicit false.
   */
  static fromJson(json: unknown): CheckUpdateContent {
    const r = JsonFields.of(json, 'CheckUpdateContent');
    return new CheckUpdateContent({
      strategy: r.record('strategy', Strategy.fromJson),
      taskId: r.text('task_id'),
      matched: r.bool('matched'),
    });
  }

  toJson(): Record<string, unknown> {
    return { strategy: orNull(this.strategy), task_id: this.taskId ?? null, matched: this.matched ?? null };
  }
}

/** The upgrade check's reply. */
export class CheckUpdateResponse {
  success?: boolean;
  /**
   * A text such as '200'; the number 200 is refused and fails the entire reply.
   */
  code?: string;
  message?: string;
  traceId?: string;
  /**
   * A key of its own beside `message`; a reply may carry both, and neither stands in for the
   * other.
   */
  msg?: string;
  content?: CheckUpdateContent;
  timeStamp?: number;

  constructor(fields: Fields<CheckUpdateResponse> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Takes JSON that is already parsed; a string is refused, not parsed. `success` and `code` are
   * merely read, so a reply that reports a failure still gives a response object, and the caller
   * has to look at them. The top-level keys `traceId` and `timeStamp` are spelled in camel case,
   * unlike the nested ones.
   */
  static fromJson(json: unknown): CheckUpdateResponse {
    const r = JsonFields.of(json, 'CheckUpdateResponse');
    return new CheckUpdateResponse({
      success: r.bool('success'),
      code: r.text('code'),
      message: r.text('message'),
      traceId: r.text('traceId'),
      msg: r.text('msg'),
      content: r.record('content', CheckUpdateContent.fromJson),
      timeStamp: r.int('timeStamp'),
    });
  }

  /**
   * Returns a plain object, not text, with the nested records already converted through their own
   * `toJson`.
   */
  toJson(): Record<string, unknown> {
    return {
      success: this.success ?? null,
      code: this.code ?? null,
      message: this.message ?? null,
      traceId: this.traceId ?? null,
      msg: this.msg ?? null,
      content: orNull(this.content),
      timeStamp: this.timeStamp ?? null,
    };
  }
}
