import type { HeldCoupon } from '../app_server/rider_figures.ts';
import type { WebPageAssets, WebPageContent } from './web_page_shell.ts';

/** The coupons of the logged-in user with these user and member numbers, or null for no such user. */
export type CouponLookup = (userNo: string, memberId: string) => readonly HeldCoupon[] | null;

/** Where the page's script fetches the rider's coupons: "?userNo=…&memberId=…" of its user record. */
export const heldCouponsPath = 'web/coupon/held';

/** The answer to the page's fetch: the coupons, or why there are none to show. */
export function heldCouponsAnswer(
  coupons: CouponLookup,
  query: Readonly<Record<string, unknown>>,
): { status: number; body: { coupons: readonly HeldCoupon[] } | { error: string } } {
  const { userNo, memberId } = query;
  const held =
    typeof userNo === 'string' && userNo !== '' && typeof memberId === 'string' && memberId !== ''
      ? coupons(userNo, memberId)
      : null;
  if (held === null) return { status: 401, body: { error: '登录已失效，请重新登录' } };
  return { status: 200, body: { coupons: held } };
}

const style = `<style>
  body { padding: 0; background: #f5f3ef; color: #2b2b2b; font-size: 15px; }
  .cp-head { background: linear-gradient(160deg, #ff7a45, #ff4d4f); color: #fff; padding: 20px 16px 56px; }
  .cp-head h1 { font-size: 22px; margin: 0; }
  .cp-head p { margin: 4px 0 0; font-size: 14px; opacity: 0.9; }
  .cp-body { padding: 0 12px 24px; margin-top: -40px; }
  .cp-list { list-style: none; margin: 0; padding: 0; }
  .cp-coupon { display: flex; align-items: stretch; background: #fff; border-radius: 12px; margin-bottom: 12px;
    overflow: hidden; }
  .cp-value { flex: none; width: 92px; display: flex; flex-direction: column; justify-content: center;
    align-items: center; background: #fff4f0; color: #ff4d4f; border-right: 1px dashed #f0d9cf; padding: 12px 4px; }
  .cp-value strong { font-size: 28px; line-height: 1.1; }
  .cp-value small { font-size: 14px; margin-left: 1px; }
  .cp-value span { font-size: 14px; color: #c0765f; margin-top: 4px; text-align: center; word-break: break-all; }
  .cp-text { flex: 1; min-width: 0; padding: 12px; }
  .cp-text strong { display: block; font-size: 16px; overflow-wrap: anywhere; }
  .cp-text span { display: block; font-size: 14px; color: #888; margin-top: 2px; overflow-wrap: anywhere; }
  .cp-state { background: #fff; border-radius: 12px; padding: 40px 16px; text-align: center; color: #888; }
  .cp-state strong { display: block; font-size: 17px; color: #2b2b2b; margin-bottom: 4px; }
</style>`;

/**
 * The rider's coupon list. The page asks the app who is logged in ("get_userInfo"), then fetches
 * that rider's coupons from its own site, as a coupon site would from its server.
 */
export function couponListPage(assets: WebPageAssets): WebPageContent {
  return {
    title: '我的优惠券',
    body: `${style}
<header class="cp-head"><h1>我的优惠券</h1><p id="couponSummary">正在查询您的优惠券</p></header>
<main id="couponPage" class="cp-body" aria-busy="true">
<ul id="couponList" class="cp-list"></ul>
<div id="couponState" class="cp-state" role="status"><strong>加载中</strong>请稍候</div>
</main>`,
    scripts: [assets.bridgeConsole, assets.couponListPage],
  };
}
