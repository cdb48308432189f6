/*
 * Answers the experience-card endpoints: looking up a user's card, receiving one, and listing the
 * suppliers of a city. The field rules check the body's shape before a handler runs; the handlers
 * then compare the app id with the shared secrets and the user key with the signed-in user's
 * vyqUnionId, throwing an AppError on a mismatch.
 */
import { list, text } from './body_rules.ts';
import { endpoint, familySeeds, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { experienceCardOf } from './ride_panels.ts';
import { sharedSecrets } from './shared_secrets.ts';

/**
 * The supplier list is read from the 'transit' seeds, not from seeds named after this family.
 */
const transitSeeds = (server: AppServer) => familySeeds(server, 'transit');

export const family = defineFamily('activity', {
  'vyqapi/activity/experienceCard/scanPageQuery': endpoint(
    {
      rules: {
        appId: text,
        cityCode: text,
        supplierCode: text,
        supplierId: text,
        traceId: text,
        userKey: text,
      },
    },
    (request, server) => {
      const { body } = request;
      if (body.appId !== sharedSecrets().wechatAppId) throw new AppError('APPID_ERROR', '应用标识不正确');
      // An empty key is answered before the user is required, so a visitor without a session gets
      // null instead of a session error.
      if (body.userKey === '') return null;
      const user = requireUser(request);
      if (body.userKey !== user.vyqUnionId) throw new AppError('403', '无权访问其他用户的数据', 403);
      return experienceCardOf(server, user.userNo);
    },
  ),
  'vyqapi/activity/experienceCard/receive': endpoint({ rules: { data: list } }, (request) => {
    const user = requireUser(request);
    const cards = request.body.data as unknown[];
    const card = cards[0] as Record<string, unknown> | undefined;
    // An empty list fails on its length; null needs its own test because typeof null is 'object'.
    // The field reads below rely on both.
    if (cards.length !== 1 || typeof card !== 'object' || card === null) {
      throw new AppError('400', '参数错误：每次领取一张体验卡');
    }
    if (card.platformId !== '1' || card.source !== 1) throw new AppError('400', '参数错误：平台或来源不正确');
    if (card.appId !== sharedSecrets().wechatAppId) throw new AppError('APPID_ERROR', '应用标识不正确');
    if (card.userKey !== user.vyqUnionId) throw new AppError('403', '无权为其他用户领取', 403);
    // A field that is absent, not text or empty gets the same refusal.
    for (const key of ['cityCode', 'traceId', 'cardCode', 'businessType']) {
      if (typeof card[key] !== 'string' || card[key] === '')
        throw new AppError('400', `参数错误："${key}" is missing`);
    }
    return true;
  }),
  'vyqapi/activity/experienceCard/getTabSuppliers': endpoint(
    { rules: { cityCode: text } },
    ({ body }, server) => {
      const seeded = transitSeeds(server)['activity/experienceCard/getTabSuppliers'] as {
        suppliers: { cityCode: string }[];
      };
      // A city without seeded suppliers gets an empty list, not an error.
      return { suppliers: seeded.suppliers.filter((supplier) => supplier.cityCode === body.cityCode) };
    },
  ),
});
