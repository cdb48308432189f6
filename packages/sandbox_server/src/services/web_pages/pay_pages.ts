import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

// The keys whose query text is sent as a number, as a cashier sends them.
const numberKeys = new Set(['amount', 'timeRemaining']);

/** The query as "pay" is called with it: every key the test gave, the amount and time as numbers when they read as one. */
export function cashierPayParams(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string') continue;
    const number = Number(value);
    params[key] = numberKeys.has(key) && value.trim() !== '' && Number.isFinite(number) ? number : value;
  }
  return params;
}

/** A booking page's cashier: "去支付" calls "pay" with its query and lists every reply. */
export function cashierPage(assets: WebPageAssets, query: Readonly<Record<string, unknown>>): WebPageContent {
  const params = cashierPayParams(query);
  return {
    title: '收银台',
    body: `<h1>收银台</h1>
<main id="bridgePage" data-kind="cashier" data-params="${escapeHtml(JSON.stringify(params))}">
<p>订单 ${escapeHtml(String(params.serialId ?? ''))}，金额 ${escapeHtml(String(params.amount ?? ''))}</p>
<button id="pay" type="button">去支付</button>
</main>
<h2>回复</h2>
<ol id="replies"></ol>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.bridgePages],
  };
}

/** The pages a cashier names for the outcomes of a payment. */
export const payOutcomePages: Readonly<Record<string, WebPageContent>> = {
  'web/pay/success': {
    title: '订单支付成功',
    body: '<h1>订单支付成功</h1>\n<p>您的订单已支付，祝您旅途愉快。</p>',
  },
  'web/pay/fail': {
    title: '订单支付失败',
    body: '<h1>订单支付失败</h1>\n<p>订单未支付，请返回重新支付。</p>',
  },
  'web/pay/back': { title: '订单详情', body: '<h1>订单详情</h1>\n<p>订单待支付。</p>' },
};
