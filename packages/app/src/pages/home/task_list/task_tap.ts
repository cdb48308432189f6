import type { KexoApiResponse } from '../../../http/kexo_api_response.ts';
import type { ClaimPointResult } from '../../../model/claim_point_result.ts';
import type { PointTaskItemBean } from '../../../model/point_task_item_bean.ts';
import { miniProgramLink } from '../ads/mini_program_link.ts';

export const taskPageCategory = 'vyqapp_homepage';
export const busyText = '活动火爆中，请稍后再试';

/** What a tap on a task's button reaches outside the list. */
export interface TaskTapServices {
  /** The ride service's mini-program id: a task of type 1 naming it opens the ride service itself. */
  rideServiceMiniProgramId(): string;
  jumpToOpenCard(): Promise<void>;
  /** The selected city's adcode, empty when none is selected. */
  selectedCityCode(): string;
  claimPointTask(cityCode: string, taskCode: string, taskType: number): Promise<KexoApiResponse<unknown>>;
  claimPoint(progressId: number, taskCode: string): Promise<KexoApiResponse<ClaimPointResult | undefined>>;
  showTipsDialog(title: string, message: string, buttonText: string): void;
  toast(text: string): void;
  pushToTarget(url: string): Promise<unknown>;
  trace(act: string, label: string, value?: Record<string, unknown>): void;
  logError(text: string): void;
}

/** Where the tapped row stands: the list's view model and whether the row is still on screen. */
export interface TaskRowContext {
  reloadTasks(): Promise<void>;
  isShown(): boolean;
  showReward(result: ClaimPointResult): void;
}

/** The row's button picture: red while there is something to do, orange with points to claim. */
export function taskButtonColour(iconStatus: number | undefined): 'red' | 'orange' | 'gray' {
  if (iconStatus === 0 || iconStatus === 1 || iconStatus === 5) return 'red';
  if (iconStatus === 2) return 'orange';
  return 'gray';
}

const buttonTexts: Readonly<Record<number, readonly [string, string]>> = {
  // [task type 3, any other type]
  0: ['去完成', '去开通'],
  10: ['去完成', '去开通'],
  20: ['领奖励', '已完成'],
  30: ['领奖励', '领奖励'],
  40: ['已过期', '已过期'],
};

/** The button's text: the server's own when it gives one, else by status and type; empty for no button. */
export function taskButtonText(task: PointTaskItemBean): string {
  if (task.taskIconStatusDesc) return task.taskIconStatusDesc;
  const texts = task.taskStatus === undefined ? undefined : buttonTexts[task.taskStatus];
  if (!texts) return '';
  return task.taskType === 3 ? texts[0] : texts[1];
}

/** A task's link: a mini program's when the task names one, else the URL itself. */
export function taskLink(url: string, appId: string | undefined): string {
  return miniProgramLink(appId, url) ?? url;
}

function linkOf(task: PointTaskItemBean): string | undefined {
  if (task.taskIconStatus === 3 || task.taskIconStatus === 4) return undefined;
  const info = task.contentInfoDTO;
  if (!info) return undefined;
  const status = task.taskStatus;
  if (info.beforeCompButtonUrl && (status === 0 || status === 10))
    return taskLink(info.beforeCompButtonUrl, info.beforeRedirectAppId);
  if (info.afterCompButtonUrl && status === 20)
    return taskLink(info.afterCompButtonUrl, info.afterRedirectAppId);
  return undefined;
}

function reload(row: TaskRowContext, services: TaskTapServices): void {
  row.reloadTasks().catch((error: unknown) => services.logError(`pointTaskList error: ${error}`));
}

async function accept(task: PointTaskItemBean, row: TaskRowContext, services: TaskTapServices) {
  let answer: KexoApiResponse<unknown> | undefined;
  try {
    answer = await services.claimPointTask(
      services.selectedCityCode(),
      task.taskCode ?? '',
      Math.trunc(task.taskType ?? 0),
    );
  } catch (error) {
    services.logError(`claimPointTask error: ${error}`);
  }
  reload(row, services);
  if (answer?.success) return true;
  if (answer?.errorCode === 'WARN_ORDER_002') {
    const message = answer.errorMessage ?? '';
    if (row.isShown()) services.showTipsDialog('领取任务提示', message, '我知道了');
    else services.toast(message);
  } else {
    services.toast(busyText);
  }
  return false;
}

/** Claims the task's points; true when the reward dialog took over the tap. */
async function claim(task: PointTaskItemBean, row: TaskRowContext, services: TaskTapServices) {
  let answer: KexoApiResponse<ClaimPointResult | undefined> | undefined;
  try {
    answer = await services.claimPoint(task.progressId ?? 0, task.taskCode ?? '');
  } catch (error) {
    services.logError(`claimPoint error: ${error}`);
  }
  reload(row, services);
  const result = answer?.success ? answer.data : undefined;
  if (!result) {
    services.toast(busyText);
    return false;
  }
  if ((result.pointCount ?? 0) > 0 && row.isShown()) {
    row.showReward(result);
    return true;
  }
  return false;
}

/** A tap on a task's button: the open-card shortcut, accepting, claiming, then the task's link. */
export async function onTapBtn(
  task: PointTaskItemBean,
  row: TaskRowContext,
  services: TaskTapServices,
): Promise<void> {
  services.trace('homepage_task_click', '首页任务流点击', {
    number: task.taskCode,
    status: task.taskStatusText,
    name: task.contentInfoDTO?.taskTitle,
  });
  const appId = task.contentInfoDTO?.beforeRedirectAppId;
  if (task.taskType === 1 && appId && appId === services.rideServiceMiniProgramId()) {
    await services.jumpToOpenCard();
    return;
  }
  if (task.taskType === 3 || task.taskType === 4 || task.taskType === 5) {
    if (task.taskStatus === 0 && !(await accept(task, row, services))) return;
    if (task.taskIconStatus === 2 && (await claim(task, row, services))) return;
  }
  const link = linkOf(task);
  if (link) await services.pushToTarget(link);
}
