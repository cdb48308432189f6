/*
 * Reads the rows of the points task list, each a task with a nested block of texts and links, and
 * writes them back. The task's fromJson hands that block to the content class, so a bad value in
 * either throws and no task is returned. A fixed table turns the numeric status into a word on
 * demand, so the word follows any later change of the status.
 */
import { type JsonMap, JsonReader } from './json_reader.ts';

/** The texts and links of one points task's row. */
export class PointTaskContentInfoDto {
  taskTitle?: string;
  taskSubTitle?: string;
  beforeCompButtonUrl?: string;
  beforeRedirectAppId?: string;
  afterCompButtonUrl?: string;
  afterRedirectAppId?: string;
  openPopWinAdId?: string;
  noOpenPopWinAdId?: string;
  taskIcon?: string;

  static fromJson(json: unknown): PointTaskContentInfoDto {
    const r = JsonReader.of(json, 'PointTaskContentInfoDto');
    const info = new PointTaskContentInfoDto();
    info.taskTitle = r.text('taskTitle');
    info.taskSubTitle = r.text('taskSubTitle');
    info.beforeCompButtonUrl = r.text('beforeCompButtonUrl');
    info.beforeRedirectAppId = r.text('beforeRedirectAppId');
    info.afterCompButtonUrl = r.text('afterCompButtonUrl');
    info.afterRedirectAppId = r.text('afterRedirectAppId');
    info.openPopWinAdId = r.text('openPopWinAdId');
    info.noOpenPopWinAdId = r.text('noOpenPopWinAdId');
    info.taskIcon = r.text('taskIcon');
    return info;
  }

  toJson(): JsonMap {
    // Every key is written, with null for absent ones, even though the block itself may be null in
    // the task.
    return {
      taskTitle: this.taskTitle ?? null,
      taskSubTitle: this.taskSubTitle ?? null,
      beforeCompButtonUrl: this.beforeCompButtonUrl ?? null,
      beforeRedirectAppId: this.beforeRedirectAppId ?? null,
      afterCompButtonUrl: this.afterCompButtonUrl ?? null,
      afterRedirectAppId: this.afterRedirectAppId ?? null,
      openPopWinAdId: this.openPopWinAdId ?? null,
      noOpenPopWinAdId: this.noOpenPopWinAdId ?? null,
      taskIcon: this.taskIcon ?? null,
    };
  }
}

/**
 * Codes outside this table have no word, and taskStatusText covers them with its fallback. A new
 * status needs an entry here to be named.
 */
const statusTexts: Readonly<Record<number, string>> = {
  0: '待领取',
  10: '进行中',
  20: '已完成',
  30: '失败',
  40: '已过期',
};

/** One points task as the home and ride pages show it; the lists are compared by `taskCode`. */
export class PointTaskItemBean {
  taskCode?: string;
  taskType?: number;
  taskStatus?: number;
  pointCount?: number;
  progressId?: number;
  taskIconStatus?: number;
  taskIconStatusDesc?: string;
  contentInfoDTO?: PointTaskContentInfoDto;

  static fromJson(json: unknown): PointTaskItemBean {
    const r = JsonReader.of(json, 'PointTaskItemBean');
    const task = new PointTaskItemBean();
    task.taskCode = r.text('taskCode');
    // Accepts a fraction, unlike the status, progress id and icon status, which are read as whole
    // numbers and throw on a value such as 10.5.
    task.taskType = r.num('taskType');
    task.taskStatus = r.int('taskStatus');
    task.pointCount = r.num('pointCount');
    task.progressId = r.int('progressId');
    task.taskIconStatus = r.int('taskIconStatus');
    task.taskIconStatusDesc = r.text('taskIconStatusDesc');
    // An absent or null block leaves the field undefined, so users of the texts must allow for
    // that. A block of another type throws.
    task.contentInfoDTO = r.object('contentInfoDTO', PointTaskContentInfoDto.fromJson);
    return task;
  }

  /** The status word the traces carry. */
  get taskStatusText(): string {
    // The explicit comparison with undefined keeps status 0 valid: 0 finds '待领取', whereas a plain
    // truth test would lose it. Status 50 finds no entry and a missing status gives false, so both
    // end at '未知'.
    return (this.taskStatus !== undefined && statusTexts[this.taskStatus]) || '未知';
  }

  toJson(): JsonMap {
    // taskStatusText is left out because it is derived from taskStatus and is not part of the
    // answer.
    return {
      taskCode: this.taskCode ?? null,
      taskType: this.taskType ?? null,
      taskStatus: this.taskStatus ?? null,
      pointCount: this.pointCount ?? null,
      progressId: this.progressId ?? null,
      taskIconStatus: this.taskIconStatus ?? null,
      taskIconStatusDesc: this.taskIconStatusDesc ?? null,
      contentInfoDTO: this.contentInfoDTO?.toJson() ?? null,
    };
  }
}
