/*
 * Draws the home page's points tasks and connects each tap to its effect. The tasks come in as
 * props, while the view model and services come from a context that the tip and the rows read. A
 * button's tap hands `onTapBtn` the task and a row context, through which a later answer can
 * reload the list, ask whether the row is still there and open the reward dialog. The list keeps
 * no copy of the tasks, so a changed row appears when the parent passes new ones.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, ScreenUtil, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, createContext, Fragment, useContext, useEffect, useRef, useState } from 'react';
import type { ClaimPointResult } from '../../../model/claim_point_result.ts';
import type { PointTaskItemBean } from '../../../model/point_task_item_bean.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { DecorationImageBox } from '../../../widget/auto_image.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { GuestLimitGestureDetector } from '../../../widget/guest_limit_gesture_detector.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { ReceivePointDialogWidget, type RewardPictures } from './receive_point_dialog_widget.tsx';
import { showTaskDetailSheet } from './task_detail_sheet.tsx';
import {
  onTapBtn,
  type TaskRowContext,
  type TaskTapServices,
  taskButtonColour,
  taskButtonText,
} from './task_tap.ts';

/** What the list reaches beyond a button's tap. */
export interface TaskListServices extends TaskTapServices {
  /**
   * Called first on a tap on the rules tip, a subtitle or a task's button; the "查看更多" tap does not
   * call it.
   */
  setUserOperate(): void;
  showIntegralRuleDialog(context: BuildContext): Promise<void>;
  /**
   * Read when the reward dialog opens, not when the row is drawn.
   */
  rewardPictures(): RewardPictures;
}

/** The list's surroundings: the view model whose tasks it shows and the app's services. */
export interface TaskListScope {
  /**
   * A rejected reload is caught and logged by the tap code, so it does not stop the rest of the
   * tap.
   */
  readonly vm: { pointTaskList(): Promise<void> };
  readonly services: TaskListServices;
}

/**
 * The null default is what lets the hook below tell a missing provider from a real scope.
 */
const TaskListScopeContext = createContext<TaskListScope | null>(null);
export const TaskListScopeProvider = TaskListScopeContext.Provider;

/**
 * Throws during rendering, so a list mounted without its provider fails at once instead of at the
 * first tap.
 */
function useTaskListScope(): TaskListScope {
  const scope = useContext(TaskListScopeContext);
  if (!scope) throw new Error('VyqTaskListWidget is used outside a TaskListScopeProvider.');
  return scope;
}

export interface VyqTaskListWidgetProps {
  /**
   * Drawn in the given order, with a divider before each row but the first.
   */
  readonly tasks: readonly PointTaskItemBean[];
  /** Whether the main page's bottom tabs hold the points tab "PWB_TAB". */
  readonly hasPwbTab: boolean;
}

const arrowIcon = 'assets/images/icon_home_right_arrow.png';
const starIcon = 'assets/images/ic_vyq_task_star2.webp';
const headPicture = 'assets/images/ic_vyq_home_task_head.png';
const red = argbToCss(0xfff74350);
const grey = argbToCss(0xff999999);

/** The points tasks of the home page: a header strip over a card of task rows. */
export function VyqTaskListWidget({ tasks, hasPwbTab }: VyqTaskListWidgetProps) {
  // The state initializer runs once per mount, so later renders pass the same picture object
  // instead of building another.
  const [head] = useState(() => BaseWidget.autoDecorationImage(headPicture));
  // The w(16) is the total for both sides: the auto margins split it, leaving w(8) at each edge.
  const width = ScreenUtil.instance.screenWidth - w(16);
  return (
    <div data-task-list="" style={{ width, margin: '0 auto' }}>
      <DecorationImageBox
        image={head}
        style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        <RightTip hasPwbTab={hasPwbTab} />
      </DecorationImageBox>
      <div
        style={{
          background: '#ffffff',
          borderBottomLeftRadius: r(12),
          borderBottomRightRadius: r(12),
          padding: `0 ${w(12)}px`,
        }}
      >
        {tasks.map((task, i) => (
          // Lists are told apart by their task codes, so a code names one row.
          <Fragment key={task.taskCode ?? ''}>
            {i > 0 && <div style={{ height: 0.5, background: argbToCss(0xffeeeeee) }} />}
            <TaskItem task={task} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

/**
 * Shows one of two tips: the way to the points tab when the main page has it, else the way to the
 * points rules.
 */
function RightTip({ hasPwbTab }: { hasPwbTab: boolean }) {
  const { services } = useTaskListScope();
  const context = useBuildContext();
  // Each drawing of the tip counts as a showing of "查看更多".
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render; adding one would change
    // how many showings are traced.
    if (hasPwbTab) services.trace('homepage_task_more_click', '查看更多曝光');
  });
  const tipStyle: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: w(2),
    paddingRight: w(12),
    fontSize: sp(12),
    color: argbToCss(0xff666666),
  };
  if (hasPwbTab) {
    return (
      <GuestLimitGestureDetector
        action={() => {
          // The click is traced once the push's promise is fulfilled, so a push that rejects
          // leaves no click trace.
          void services
            .pushToTarget('rerizudod://PWB_TAB')
            .then(() => services.trace('homepage_task_more_click', '查看更多点击'));
        }}
      >
        <span data-task-tip="more" style={tipStyle}>
          查看更多
          <img alt="" src={assetUrl(arrowIcon)} style={{ width: w(12), height: w(12) }} />
        </span>
      </GuestLimitGestureDetector>
    );
  }
  return (
    <GuestLimitGestureDetector
      action={() => {
        services.setUserOperate();
        void services.showIntegralRuleDialog(context);
      }}
    >
      <span data-task-tip="rules" style={tipStyle}>
        <HelpIcon />
        完成任务领积分
      </span>
    </GuestLimitGestureDetector>
  );
}

/**
 * Drawn inline on a 16 by 16 grid that the view box scales to w(13), so strokes and dot keep their
 * proportions.
 */
function HelpIcon() {
  const size = w(13);
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden="true">
      <circle cx="8" cy="8" r="7" fill="none" stroke="#666666" strokeWidth="1.4" />
      <path
        d="M6.2 6.1a1.9 1.9 0 1 1 2.6 1.8c-.5.2-.8.6-.8 1.1v.5"
        fill="none"
        stroke="#666666"
        strokeWidth="1.4"
        strokeLinecap="round"
      />
      <circle cx="8" cy="11.6" r="0.9" fill="#666666" />
    </svg>
  );
}

/** Whether the row is on screen, as an answer that arrives later must know. */
function useShown(): () => boolean {
  // A ref rather than state: changing it causes no render, and a function made by an earlier
  // render still reads the current value.
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just as the initial value, so it turns true again if React reruns
    // the effect after its cleanup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const context = useBuildContext();
  // Both are read at the time of the call, so the answer is current even after a long request.
  return () => shown.current && context.mounted;
}

function TaskItem({ task }: { task: PointTaskItemBean }) {
  const { vm, services } = useTaskListScope();
  const context = useBuildContext();
  const isShown = useShown();
  const info = task.contentInfoDTO;
  const subTitle = info?.taskSubTitle;
  // For status 20 without a server text, type 3 gives "领奖励" and other types "已完成"; an empty result
  // leaves the button out.
  const text = taskButtonText(task);
  // Rebuilt on each render; a tap keeps the one it started with through all its awaits.
  const row: TaskRowContext = {
    // The call goes through `vm`, so the method keeps its `this`.
    reloadTasks: () => vm.pointTaskList(),
    isShown,
    // `onTapBtn` reaches this only for a positive point count and after `isShown` has answered
    // true, so the dialog is not opened from a row that has gone.
    showReward: (result: ClaimPointResult) => {
      void showDialog(
        context,
        <ReceivePointDialogWidget result={result} pictures={services.rewardPictures()} />,
      );
    },
  };
  return (
    <div
      data-task-row={task.taskCode ?? ''}
      style={{ height: h(67), display: 'flex', alignItems: 'center', gap: w(10) }}
    >
      <TaskIcon icon={info?.taskIcon} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...oneLine, fontSize: sp(15), fontWeight: 'bold', color: argbToCss(0xff222222) }}>
          {info?.taskTitle ?? ''}
          {(task.pointCount ?? 0) > 0 && <span style={{ color: red }}>{` +${task.pointCount}积分`}</span>}
        </div>
        {subTitle ? (
          <AntiShakeGestureDetector
            quietPeriodMs={200}
            onTap={() => {
              services.setUserOperate();
              onTapSubTitle(context, task);
            }}
          >
            <div data-task-subtitle="" style={{ display: 'flex', alignItems: 'center', marginTop: h(4) }}>
              <span style={{ ...oneLine, fontSize: sp(12), color: grey }}>{subTitle}</span>
              <img
                alt=""
                src={assetUrl(arrowIcon)}
                style={{ width: w(10), height: w(10), flex: 'none', opacity: 0.6 }}
              />
            </div>
          </AntiShakeGestureDetector>
        ) : null}
      </div>
      {text ? (
        <GuestLimitGestureDetector
          action={() => {
            services.setUserOperate();
            // Not awaited: the handler returns while requests run. The tap works with the task
            // object of this render, so after accepting it goes on to that object's icon status
            // and link.
            void onTapBtn(task, row, services);
          }}
        >
          <TaskButton text={text} iconStatus={task.taskIconStatus} />
        </GuestLimitGestureDetector>
      ) : null}
    </div>
  );
}

/**
 * Declared below its users, which works because they read it while rendering, after the module has
 * loaded. The ellipsis also needs the text column's `minWidth: 0`, without which a flex item would
 * not shrink below its text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * An empty icon address counts as none and gets the star on a pale square of the same size, so
 * titles stay aligned.
 */
function TaskIcon({ icon }: { icon: string | undefined }) {
  const size = w(34);
  if (icon) {
    return (
      <div style={{ width: size, height: size, flex: 'none' }}>
        {BaseWidget.autoImgWidget(icon, { width: size, height: size, fit: 'cover', cacheNet: true })}
      </div>
    );
  }
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: r(8),
        background: argbToCss(0xfffff6e0),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img alt="" src={assetUrl(starIcon)} style={{ width: w(22), height: w(22) }} />
    </div>
  );
}

/**
 * One colour name picks both the picture file and the data attribute: status 2 gives "orange" and
 * ic_vyq_task_btn_orange.png, with green text where other statuses have white.
 */
function TaskButton({ text, iconStatus }: { text: string; iconStatus: number | undefined }) {
  const colour = taskButtonColour(iconStatus);
  return (
    <span
      data-task-button={colour}
      style={{
        width: w(74),
        height: h(32),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `url(${assetUrl(`assets/images/ic_vyq_task_btn_${colour}.png`)}) center / 100% 100% no-repeat`,
        fontSize: sp(13),
        fontWeight: 'bold',
        color: iconStatus === 2 ? argbToCss(0xff00c777) : '#ffffff',
      }}
    >
      {text}
    </span>
  );
}

/** The whole subtitle of a task in a sheet from the bottom. */
export function onTapSubTitle(context: BuildContext, task: PointTaskItemBean): void {
  // A row calls this only with a non-empty subtitle; the fallback covers other callers, whose
  // sheet would get an empty text.
  void showTaskDetailSheet(context, task.contentInfoDTO?.taskSubTitle ?? '');
}
