import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { appNavigatorKey } from '../routes.ts';

/** Priorities of scheduled popups; a lower value shows first. */
export class StatusCode {
  static readonly permission = new StatusCode('permission', 0);
  static readonly dialogAds = new StatusCode('dialogAds', 1);
  static readonly savingGuide = new StatusCode('savingGuide', 2);
  static readonly appUpgrade = new StatusCode('appUpgrade', 3);
  static readonly changeDevice = new StatusCode('changeDevice', 4);
  static readonly locateInconsistent = new StatusCode('locateInconsistent', 5);
  static readonly activateBonus = new StatusCode('activateBonus', 6);
  static readonly insufficientBalance = new StatusCode('insufficientBalance', 7);
  static readonly newUserGift = new StatusCode('newUserGift', 8);

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `StatusCode.${this.name}`;
  }
}

/** One scheduled popup; its name is its identity. */
export class PopupTask {
  constructor(
    readonly name: string,
    readonly code: StatusCode,
    readonly showAlert: () => unknown,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof PopupTask && other.name === this.name;
  }
}

const quietPeriodMs = 500;

function queueText(tasks: readonly PopupTask[]): string {
  return `[${tasks.map((t) => t.name).join(', ')}]`;
}

/**
 * One popup the app raises by itself at a time: tasks wait for a quiet period of 500 ms, then the
 * one of the lowest priority value shows; its owner's `closeToShowNext` lets the next one come.
 */
export class PopupScheduler {
  static #instance: PopupScheduler | null = null;

  static get instance(): PopupScheduler {
    PopupScheduler.#instance ??= new PopupScheduler();
    return PopupScheduler.#instance;
  }

  #taskQueue: PopupTask[] = [];
  #debounceTimer: ReturnType<typeof setTimeout> | null = null;
  isShowing = false;
  readonly #navigatorReady: () => boolean;

  /** Tests make their own; the app uses `instance`. */
  constructor(navigatorReady: () => boolean = () => appNavigatorKey.currentContext !== null) {
    this.#navigatorReady = navigatorReady;
  }

  get queue(): readonly PopupTask[] {
    return this.#taskQueue;
  }

  registerTask(task: PopupTask): void {
    if (!this.#taskQueue.some((t) => t.equals(task))) {
      this.#taskQueue.push(task);
      LogUtil.logInfo(
        `✅ 注册弹窗任务：${task.name} | 优先级：${task.code.value} | 当前队列：${queueText(this.#taskQueue)}, isShowing=${this.isShowing}`,
      );
      if (task.code === StatusCode.permission && !this.isShowing) {
        LogUtil.logInfo(`🔔 注册弹窗任务: 权限弹窗注册，立即启动弹窗调度, isShowing=${this.isShowing}`);
        this.#sortTaskByPriority();
        this.#showNextPopup();
        return;
      }
    }
    this.#startDebounceTimer();
  }

  /** The shown popup has closed, or its action chose to show nothing. */
  closeToShowNext(): void {
    this.isShowing = false;
    this.#startDebounceTimer();
  }

  #startDebounceTimer(): void {
    if (this.#debounceTimer !== null) clearTimeout(this.#debounceTimer);
    LogUtil.logInfo('⏱️  新任务注册，重置500ms防抖计时');
    this.#debounceTimer = setTimeout(() => {
      this.#debounceTimer = null;
      LogUtil.logInfo('⌛ 500ms无新任务，开始排序并弹窗');
      this.#sortTaskByPriority();
      this.#showNextPopup();
    }, quietPeriodMs);
  }

  #sortTaskByPriority(): void {
    // Array.prototype.sort is stable, so tasks of one priority keep their order.
    this.#taskQueue.sort((a, b) => a.code.value - b.code.value);
    LogUtil.logInfo(
      `🔍 队列排序完成：${this.#taskQueue.map((t) => `${t.name}(优先级${t.code.value})`).join(', ')}`,
    );
  }

  #showNextPopup(): void {
    if (this.isShowing || this.#taskQueue.length === 0 || !this.#navigatorReady()) return;
    this.isShowing = true;
    const task = this.#taskQueue.shift()!;
    LogUtil.logInfo(
      `📢 注册弹窗任务: currentTask.showAlert: Closure: ${task.showAlert.name || 'anonymous'} 显示弹窗：${task.name} | 剩余队列：${queueText(this.#taskQueue)}`,
    );
    try {
      const shown = task.showAlert();
      if (shown instanceof Promise) shown.catch((error) => this.#failed(task, error));
    } catch (error) {
      this.#failed(task, error);
    }
  }

  /** An action that fails shows nothing, so its owner will not close it: the next task may come. */
  #failed(task: PopupTask, error: unknown): void {
    LogUtil.logError(`弹窗任务异常：${task.name} ${String(error)}`);
    this.closeToShowNext();
  }
}
