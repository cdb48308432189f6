import { int, text } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface Seeds {
  categories: { msgTypeCode: string; unread: number }[];
  messages: Record<string, unknown[]>;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'message');

// Categories a user has read in this server's run, as "userNo/msgTypeCode".
const readMarks = (server: AppServer) => familyState(server, 'message.read', () => new Set<string>());

function category(server: AppServer, code: unknown) {
  const found = seeds(server).categories.find((c) => c.msgTypeCode === code);
  if (!found) throw new AppError('MSG_TYPE_404', '消息类型不存在');
  return found;
}

export const family = defineFamily('message', {
  'vyqapi/msg/category': endpoint({}, (request, server) => {
    const user = requireUser(request);
    const list = seeds(server).categories.map((c) =>
      readMarks(server).has(`${user.userNo}/${c.msgTypeCode}`) ? { ...c, unread: 0 } : c,
    );
    return { list, totalUnread: list.reduce((sum, c) => sum + c.unread, 0) };
  }),
  'vyqapi/msg/listByBiz': endpoint(
    { rules: { msgTypeCode: text, pageNum: int, pageSize: int } },
    (request, server) => {
      requireUser(request);
      const { msgTypeCode, pageNum, pageSize } = request.body as {
        msgTypeCode: string;
        pageNum: number;
        pageSize: number;
      };
      category(server, msgTypeCode);
      if (pageNum < 1 || pageSize < 1) throw new AppError('400', '参数错误：页码从1开始');
      const all = seeds(server).messages[msgTypeCode] ?? [];
      return {
        pageNum,
        pageSize,
        total: all.length,
        list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
      };
    },
  ),
  'vyqapi/msg/readByBiz': endpoint({ rules: { msgTypeCode: text } }, (request, server) => {
    const user = requireUser(request);
    readMarks(server).add(`${user.userNo}/${category(server, request.body.msgTypeCode).msgTypeCode}`);
    return true;
  }),
});
