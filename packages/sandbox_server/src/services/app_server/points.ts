import { int, text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface Task {
  taskCode: string;
  taskName: string;
  points: number;
  status: number;
  taskType: number;
}

type Seeds = Record<string, unknown> & {
  tasks: Task[];
  flow: { inOutType: number }[];
  availablePointsByUser: Record<string, number>;
  popWinAdCodeByTask: Record<string, string>;
};

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'points');
const nothing = { kinds: ['null'] } as const;

function task(server: AppServer, taskCode: unknown): Task {
  const found = seeds(server).tasks.find((t) => t.taskCode === taskCode);
  if (!found) throw new AppError('TASK_404', '任务不存在');
  return found;
}

// Tasks a user completed in this server's run, by user number.
function completed(server: AppServer) {
  return familyState(server, 'points.completed', () => new Map<string, Set<string>>());
}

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
      return { ...figures, availablePoints: all.availablePointsByUser[user.userNo] ?? 0 };
    },
  ),
  'vyqapi/points/pointTaskList': endpoint(
    { rules: { cityCode: textOrNull, showTag: int } },
    (request, server) => {
      const doneCodes = request.user ? (completed(server).get(request.user.userNo) ?? new Set()) : new Set();
      return seeds(server).tasks.map((t) => (doneCodes.has(t.taskCode) ? { ...t, status: 20 } : t));
    },
  ),
  'vyqapi/points/flowRecordList': endpoint(
    { rules: { pageNo: int, pageSize: int, createTime: textOrNull, inOutType: { kinds: ['int', 'null'] } } },
    (request, server) => {
      requireUser(request);
      const { pageNo, pageSize, inOutType } = request.body as {
        pageNo: number;
        pageSize: number;
        inOutType: number | null;
      };
      const flow = seeds(server).flow.filter(
        (r) => inOutType === null || inOutType === 0 || r.inOutType === inOutType,
      );
      return flow.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    },
  ),
  'vyqapi/points/myPointsInfo': endpoint({}, (request, server) => {
    requireUser(request);
    return seeds(server)['points/myPointsInfo'];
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
      requireUser(request);
      const t = task(server, request.body.taskCode);
      return { taskCode: t.taskCode, progressId: request.body.progressId, points: t.points, status: 30 };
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
      requireUser(request);
      const t = task(server, request.body.taskCode);
      if (t.taskType !== request.body.taskType) throw new AppError('TASK_404', '任务不存在');
      return { taskCode: t.taskCode, status: 10, progressId: 7001 };
    },
  ),
});
