import { object, text } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { AppError, defineFamily } from './registry.ts';
import { servedMoment } from './seeded_moments.ts';

interface SeededAnswer {
  displayStyle?: number;
  themeAirline?: { list?: Record<string, unknown>[] }[];
}
interface RecommendSeeds {
  byOrigin: Record<string, SeededAnswer>;
}

const day = /^\d{4}-\d\d-\d\d$/;

// The origin the app makes from a city: its code, name, kind and the kind's text.
function originFault(origin: Record<string, unknown>): string | undefined {
  for (const key of ['code', 'name', 'nameType'] as const) {
    if (typeof origin[key] !== 'string' || origin[key] === '') return `出发城市缺少 ${key}`;
  }
  if (!Number.isInteger(origin.type)) return '出发城市缺少 type';
  if (
    origin.airportCode !== undefined &&
    origin.airportCode !== null &&
    typeof origin.airportCode !== 'string'
  )
    return '出发城市 airportCode 有误';
  return undefined;
}

// The request form of a date choice: a kind, then a range for a day or a holiday, or the months' days.
function dateFault(dateInfo: Record<string, unknown>): string | undefined {
  const kind = dateInfo.dateType;
  if (kind !== 0 && kind !== 1 && kind !== 2) return '出发时间类型有误';
  if (kind === 2) {
    const months = dateInfo.monthList;
    return Array.isArray(months) &&
      months.length > 0 &&
      months.every((m) => typeof m === 'string' && day.test(m))
      ? undefined
      : '出发月份有误';
  }
  const { start, end } = dateInfo;
  if (
    typeof start !== 'string' ||
    !day.test(start) ||
    typeof end !== 'string' ||
    !day.test(end) ||
    end < start
  )
    return '出发日期有误';
  return undefined;
}

export const family = defineFamily('flight', {
  // Recommendations are open to guests; "unionId" here is the bound WeChat id, not the product one.
  'vyqapi/biz/flightcheap/recommend': endpoint(
    { rules: { origCity: object, dateInfo: object, unionId: text }, ownIdentityKeys: ['unionId'] },
    ({ body }, server) => {
      const origin = body.origCity as Record<string, unknown>;
      const fault = originFault(origin) ?? dateFault(body.dateInfo as Record<string, unknown>);
      if (fault) throw new AppError('400', `参数错误：${fault}`);
      const seeds = familySeeds<Record<string, RecommendSeeds>>(server, 'transit')[
        'biz/flightcheap/recommend'
      ];
      const answer = seeds?.byOrigin[origin.code as string] ?? { displayStyle: 1, themeAirline: [] };
      // Dates follow the server's today in China so that the flights stay in the coming weeks.
      const now = server.now();
      for (const theme of answer.themeAirline ?? []) {
        theme.list = theme.list?.map(({ daysAhead, ...flight }) => ({
          ...flight,
          date: servedMoment({ daysAhead: Number(daysAhead), clock: '00:00:00' }, now),
        }));
      }
      return answer;
    },
  ),
});
