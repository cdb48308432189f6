import { object, text } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { AppError, defineFamily } from './registry.ts';

export const family = defineFamily('flight', {
  // Recommendations are open to guests; "unionId" here is the bound WeChat id, not the product one.
  'vyqapi/biz/flightcheap/recommend': endpoint(
    { rules: { origCity: object, dateInfo: object, unionId: text }, ownIdentityKeys: ['unionId'] },
    ({ body }, server) => {
      const origin = body.origCity as Record<string, unknown>;
      if (typeof origin.cityName !== 'string' && typeof origin.cityCode !== 'string') {
        throw new AppError('400', '参数错误：出发城市不能为空');
      }
      return familySeeds(server, 'transit')['biz/flightcheap/recommend'];
    },
  ),
});
