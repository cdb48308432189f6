import { text, textOrNull } from './body_rules.ts';
import { endpoint, familySeeds, requireUser } from './family_support.ts';
import { unreadTotal } from './message.ts';
import { type AppServer, defineFamily } from './registry.ts';

interface Counts {
  msg: number;
  coupon: number;
  order: { unPay: number; unTravel: number; unComment: number };
}

interface Seeds {
  'config/account': unknown[];
  'config/tools': unknown[];
  /** Per userNo, without msg, which is the user's unread messages; a user without an entry has nothing open. */
  'config/mine': Record<string, Omit<Counts, 'msg'>>;
  guestCounts: Counts;
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'mine');

export const family = defineFamily('mine', {
  'vyqapi/config/account': endpoint(
    { rules: { cityCode: text, tabVersion: text } },
    (_r, server) => seeds(server)['config/account'],
  ),
  // A guest sees no counts; an ended session is told to log in again.
  'vyqapi/config/mine': endpoint({ rules: { userNo: textOrNull } }, (request, server) => {
    const all = seeds(server);
    if (!request.user && request.signature === '') return all.guestCounts;
    const user = requireUser(request);
    return { ...all.guestCounts, ...all['config/mine'][user.userNo], msg: unreadTotal(server, user.userNo) };
  }),
  'vyqapi/config/tools': endpoint({}, (_r, server) => seeds(server)['config/tools']),
});
