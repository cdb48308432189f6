import type { SandboxService, ServiceContext } from '../../service.ts';
import { int, text, textOrNull } from './body_rules.ts';
import { chinaTime } from './deposit_recharge.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { rideCardsOf } from './ride_cards.ts';
import { earnedPoints, earnPoints, riderFigures } from './rider_figures.ts';

interface Task {
  taskCode: string;
  taskName: string;
  points: number;
  status: number;
  taskType: number;
}

/** A user's task in a city, in the keys the app's task list reads. */
interface TaskRecord {
  taskCode: string;
  taskType: number;
  taskStatus: number;
  pointCount: number;
  progressId: number | null;
  taskIconStatus: number;
  taskIconStatusDesc: string | null;
  contentInfoDTO: Record<string, string | null>;
}

/** One points movement in the eleven keys the app reads; inOutType 0 is income, 1 an expense. */
interface FlowRecord {
  id: number;
  businessNo: string;
  displayName: string;
  inOutType: 0 | 1;
  sceneType: 'earn' | 'deduct' | 'expired' | 'return';
  sceneTypeName: string;
  baseValue: number;
  afterValue: number;
  currentFreezeValue: number;
  expireTime: string;
  createTime: string;
}

type Seeds = Record<string, unknown> & {
  tasks: Task[];
  /** Each user's tasks by city code. */
  taskLists: Record<string, Record<string, TaskRecord[]>>;
  /** Tasks only users registered within so many days may accept. */
  newcomerTasks: Record<string, number>;
  /** Tasks done by opening an operator's ride code, with the operator's supplier id. */
  rideCodeTasks: Record<string, string>;
  /** The user whose movements `flow` holds; other users have none. */
  flowOf: string;
  flow: FlowRecord[];
  popWinAdCodeByTask: Record<string, string>;
};

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'points');
const nothing = { kinds: ['null'] } as const;

/** The app asks for the flow ten movements at a time. */
const flowPageSize = 10;

function task(server: AppServer, taskCode: unknown): Task {
  const found = seeds(server).tasks.find((t) => t.taskCode === taskCode);
  if (!found) throw new AppError('TASK_404', '任务不存在');
  return found;
}

// Tasks a user completed in this server's run, by user number.
function completed(server: AppServer) {
  return familyState(server, 'points.completed', () => new Map<string, Set<string>>());
}

// The users' tasks as accepting and claiming leave them, until the next reset.
function taskLists(server: AppServer) {
  return familyState(server, 'points.taskLists', () => ({
    lists: new Map<string, Record<string, TaskRecord[]>>(),
    nextProgressId: 8001,
  }));
}

function tasksOf(server: AppServer, userNo: string): Record<string, TaskRecord[]> {
  const state = taskLists(server);
  let lists = state.lists.get(userNo);
  if (!lists) {
    lists = seeds(server).taskLists[userNo] ?? {};
    state.lists.set(userNo, lists);
  }
  const factTasks = seeds(server).rideCodeTasks;
  for (const held of Object.values(lists).flat()) {
    const supplierId = factTasks[held.taskCode];
    if (supplierId !== undefined) followRideCode(state, held, rideCardsOf(server).isOpen(userNo, supplierId));
  }
  return lists;
}

/**
 * A task done by opening a ride code is done exactly while the rider's code is open: its points
 * wait to be claimed; closed, it is offered again. A claimed reward stays claimed.
 */
function followRideCode(state: ReturnType<typeof taskLists>, held: TaskRecord, open: boolean): void {
  if (held.taskIconStatus === 3) return;
  if (open && held.taskStatus !== 20) {
    held.progressId ??= state.nextProgressId++;
    Object.assign(held, { taskStatus: 20, taskIconStatus: 2, taskIconStatusDesc: null });
  } else if (!open && held.taskStatus === 20) {
    Object.assign(held, { taskStatus: 0, taskIconStatus: 1, taskIconStatusDesc: null, progressId: null });
  }
}

// The movements users' claims added in this run, the newest first, by user number.
function claimedFlow(server: AppServer) {
  return familyState(server, 'points.claimedFlow', () => new Map<string, FlowRecord[]>());
}

function flowOf(server: AppServer, userNo: string): FlowRecord[] {
  const all = seeds(server);
  return [...(claimedFlow(server).get(userNo) ?? []), ...(userNo === all.flowOf ? all.flow : [])];
}

const dayMs = 86_400_000;
const yearMs = 365 * dayMs;

/** Whether a registration time ("yyyy-MM-dd HH:mm:ss" in China) lies at most `days` days before `now`. */
export function registeredWithin(registerTime: unknown, now: number, days: number): boolean {
  if (typeof registerTime !== 'string') return false;
  const at = Date.parse(`${registerTime.replace(' ', 'T')}+08:00`);
  return !Number.isNaN(at) && at <= now && now - at <= days * dayMs;
}

/** A claim's points join the user's total, and the flow gains the claim's income line. */
function earn(server: AppServer, userNo: string, held: TaskRecord): void {
  earnPoints(server, userNo, held.pointCount);
  const lines = claimedFlow(server).get(userNo) ?? [];
  const newest = flowOf(server, userNo)[0];
  const now = server.now();
  lines.unshift({
    id: (newest?.id ?? 9000) + 1,
    businessNo: `PE${chinaTime(now).replace(/\D/g, '')}${String(held.progressId).padStart(4, '0')}`,
    displayName: `完成任务：${held.contentInfoDTO.taskTitle ?? ''}`,
    inOutType: 0,
    sceneType: 'earn',
    sceneTypeName: '积分获取',
    baseValue: held.pointCount,
    afterValue: riderFigures(server, userNo).points,
    currentFreezeValue: 0,
    // Earned points last a year, to the end of that day.
    expireTime: `${chinaTime(now + yearMs).slice(0, 10)} 23:59:59`,
    createTime: chinaTime(now),
  });
  claimedFlow(server).set(userNo, lines);
}

/** Users' task records, claimed points and their movements go back to their seeds with `__sandbox/reset`. */
export const pointsResetService: SandboxService = {
  name: 'points',
  register({ state, appServer }: ServiceContext) {
    state.onReset(() => {
      taskLists(appServer.server).lists.clear();
      claimedFlow(appServer.server).clear();
      earnedPoints(appServer.server).clear();
    });
  },
};

export const family = defineFamily('points', {
  'vyqapi/points/compPointTask': endpoint(
    {
      rules: {
        cityCode: textOrNull,
        taskType: int,
        taskCode: text,
        unionId: text,
        supplierCode: text,
        supplierId: text,
      },
    },
    (request, server) => {
      const user = requireUser(request);
      const done = task(server, request.body.taskCode);
      const mine = completed(server).get(user.userNo) ?? new Set<string>();
      completed(server).set(user.userNo, mine.add(done.taskCode));
      // A task of the list that was waiting or under way now has its points to claim.
      const cityCode = request.body.cityCode;
      const held =
        typeof cityCode === 'string'
          ? tasksOf(server, user.userNo)[cityCode]?.find((t) => t.taskCode === done.taskCode)
          : undefined;
      if (held && (held.taskStatus === 0 || held.taskStatus === 10)) {
        held.progressId ??= taskLists(server).nextProgressId++;
        Object.assign(held, { taskStatus: 20, taskIconStatus: 2, taskIconStatusDesc: null });
      }
      return {
        taskCode: done.taskCode,
        memberId: user.userNo,
        unionId: request.body.unionId,
        taskStatus: 20,
        pointCount: done.points,
        pointDistributeStatus: 1,
      };
    },
  ),
  'vyqapi/points/pointUseRule': endpoint(
    { rules: { businessType: text, cityCode: text } },
    (request, server) => {
      const user = requireUser(request);
      if (request.body.businessType !== 'gjdt') throw new AppError('400', '参数错误：业务类型不支持');
      const all = seeds(server);
      const figures = all['points/pointUseRule'] as Record<string, unknown>;
      return { ...figures, availablePoints: riderFigures(server, user.userNo).points };
    },
  ),
  'vyqapi/points/pointTaskList': endpoint(
    { rules: { cityCode: textOrNull, showTag: int } },
    (request, server) => {
      const cityCode = request.body.cityCode;
      if (!request.user || typeof cityCode !== 'string') return [];
      return tasksOf(server, request.user.userNo)[cityCode] ?? [];
    },
  ),
  'vyqapi/points/flowRecordList': endpoint(
    { rules: { pageNo: int, pageSize: int, createTime: text, inOutType: { kinds: ['int', 'null'] } } },
    (request, server) => {
      const user = requireUser(request);
      const { pageNo, pageSize, createTime, inOutType } = request.body as {
        pageNo: number;
        pageSize: number;
        createTime: string;
        inOutType: number | null;
      };
      if (pageNo < 1) throw new AppError('400', '参数错误：pageNo 从1开始');
      if (pageSize !== flowPageSize) throw new AppError('400', `参数错误：pageSize 须为${flowPageSize}`);
      // The app lists from the newest movement; a time would start the list elsewhere.
      if (createTime !== '') throw new AppError('400', '参数错误：createTime 须为空');
      if (inOutType !== null && inOutType !== 0 && inOutType !== 1)
        throw new AppError('400', '参数错误：inOutType 须为0、1或null');
      const flow = flowOf(server, user.userNo).filter((r) => inOutType === null || r.inOutType === inOutType);
      return flow.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    },
  ),
  'vyqapi/points/myPointsInfo': endpoint({}, (request, server) => {
    const user = requireUser(request);
    const { status, ...rest } = seeds(server)['points/myPointsInfo'] as Record<string, unknown>;
    return {
      memberId: user.memberId ?? null,
      status,
      availablePoints: riderFigures(server, user.userNo).points,
      ...rest,
      createTime: user.registerTime ?? null,
    };
  }),
  'vyqapi/points/getTaskProgress': endpoint({ rules: { pointTaskCode: text } }, (request, server) => {
    const user = requireUser(request);
    const t = task(server, request.body.pointTaskCode);
    const done = completed(server).get(user.userNo)?.has(t.taskCode) ?? false;
    return {
      pointTaskCode: t.taskCode,
      memberId: user.userNo,
      taskStatus: done ? 20 : 10,
      pointCount: t.points,
      pointDistributeStatus: done ? 1 : 0,
      popWinAdCode: seeds(server).popWinAdCodeByTask[t.taskCode] ?? null,
    };
  }),
  'vyqapi/activity/points/strategyDesc': endpoint(
    {},
    (_r, server) => seeds(server)['activity/points/strategyDesc'],
  ),
  'vyqapi/activity/points/claim': endpoint(
    { rules: { taskCode: text, progressId: int, deviceType: text } },
    (request, server) => {
      const user = requireUser(request);
      const { taskCode, progressId } = request.body as { taskCode: string; progressId: number };
      const held = Object.values(tasksOf(server, user.userNo))
        .flat()
        .find((t) => t.taskCode === taskCode && t.progressId === progressId);
      if (!held) throw new AppError('TASK_404', '任务不存在');
      if (held.taskIconStatus !== 2) throw new AppError('POINT_CLAIMED', '奖励已领取或尚未达成');
      Object.assign(held, { taskStatus: 20, taskIconStatus: 3, taskIconStatusDesc: '已领取' });
      earn(server, user.userNo, held);
      return {
        traceId: `CLM${progressId}`,
        progressId,
        pointDistributeStatus: 1,
        pointCount: held.pointCount,
        deductAmount: held.pointCount / 100,
      };
    },
  ),
  'vyqapi/activity/task/claimPointTask': endpoint(
    {
      rules: {
        taskCode: text,
        deviceType: text,
        taskType: int,
        cityCode: text,
        supplierCode: nothing,
        supplierId: nothing,
      },
    },
    (request, server) => {
      const user = requireUser(request);
      const { taskCode, taskType, cityCode } = request.body as {
        taskCode: string;
        taskType: number;
        cityCode: string;
      };
      const held = tasksOf(server, user.userNo)[cityCode]?.find((t) => t.taskCode === taskCode);
      if (!held || held.taskType !== taskType) throw new AppError('TASK_404', '任务不存在');
      const newcomerDays = seeds(server).newcomerTasks[taskCode];
      if (newcomerDays !== undefined && !registeredWithin(user.registerTime, server.now(), newcomerDays))
        throw new AppError('WARN_ORDER_002', `该任务仅限注册${newcomerDays}天内的新用户领取`);
      if (held.taskStatus !== 0) throw new AppError('WARN_ORDER_002', '您已领取过该任务，请勿重复领取');
      const state = taskLists(server);
      Object.assign(held, {
        taskStatus: 10,
        taskIconStatus: 1,
        taskIconStatusDesc: null,
        progressId: state.nextProgressId++,
      });
      return { taskCode, status: held.taskStatus, progressId: held.progressId };
    },
  ),
});
