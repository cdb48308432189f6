import type { SandboxService, ServiceContext } from '../../service.ts';
import { int, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { riderFigures } from './rider_figures.ts';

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
  /** Tasks whose acceptance the server refuses with "WARN_ORDER_002", and its message. */
  acceptRefusals: Record<string, string>;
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
  return lists;
}

/** Users' task records go back to their seeds with `__sandbox/reset`. */
export const pointsResetService: SandboxService = {
  name: 'points',
  register({ state, appServer }: ServiceContext) {
    state.onReset(() => taskLists(appServer.server).lists.clear());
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
      const all = seeds(server);
      const flow = (user.userNo === all.flowOf ? all.flow : []).filter(
        (r) => inOutType === null || r.inOutType === inOutType,
      );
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
      const refusal = seeds(server).acceptRefusals[taskCode];
      if (refusal !== undefined) throw new AppError('WARN_ORDER_002', refusal);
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
