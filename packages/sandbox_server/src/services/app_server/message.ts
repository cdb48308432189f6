/*
 * Serves a signed-in user's message categories, their paged messages and the marking of a category
 * as read. Texts and unread counts come from the seeds; what changes at run time is a set of read
 * marks per user and category. A mark turns that category's count to zero in both the category
 * list and the total used by the mine page's badge.
 */
import { int, text } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface Message {
  createTime: string;
  msgTitle: string;
  msgContent: string;
  url: string;
}

interface Seeds {
  /**
   * "unread" is a seeded number of its own, not the length of the category's message list.
   */
  categories: { msgTypeCode: string; msgTypeCodeName: string; msgTypeIcon: string; unread: number }[];
  messages: Record<string, Message[]>;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'message');

// Categories a user has read in this server's run, as "userNo/msgTypeCode".
const readMarks = (server: AppServer) => familyState(server, 'message.read', () => new Set<string>());

/**
 * Throws on an unknown code, so callers stop before they page through it or store a mark for it.
 */
function category(server: AppServer, code: unknown) {
  const found = seeds(server).categories.find((c) => c.msgTypeCode === code);
  if (!found) throw new AppError('MSG_TYPE_404', '消息类型不存在');
  return found;
}

function unreadOf(server: AppServer, userNo: string, c: Seeds['categories'][number]): number {
  return readMarks(server).has(`${userNo}/${c.msgTypeCode}`) ? 0 : c.unread;
}

/** The user's unread messages over every category, as the mine page's message badge counts them. */
export function unreadTotal(server: AppServer, userNo: string): number {
  return seeds(server).categories.reduce((sum, c) => sum + unreadOf(server, userNo, c), 0);
}

export const family = defineFamily('message', {
  'vyqapi/msg/category': endpoint({}, (request, server) => {
    const user = requireUser(request);
    return seeds(server).categories.map((c) => {
      // The first message is taken as the latest, so the seeds must list the newest first. A
      // category without messages leaves out title and time.
      const latest = seeds(server).messages[c.msgTypeCode]?.[0];
      return {
        msgTypeCode: c.msgTypeCode,
        msgTypeCodeName: c.msgTypeCodeName,
        unReadCount: unreadOf(server, user.userNo, c),
        ...(latest ? { msgTitle: latest.msgTitle, createTime: latest.createTime } : {}),
        msgTypeIcon: c.msgTypeIcon,
      };
    });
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
      // Page 2 of size 10 takes indexes 10 to 19; a page past the end is an empty list, not an
      // error.
      return all.slice((pageNum - 1) * pageSize, pageNum * pageSize);
    },
  ),
  'vyqapi/msg/readByBiz': endpoint({ rules: { msgTypeCode: text } }, (request, server) => {
    const user = requireUser(request);
    // Marking twice changes nothing, since the marks are a set.
    readMarks(server).add(`${user.userNo}/${category(server, request.body.msgTypeCode).msgTypeCode}`);
    return true;
  }),
});
