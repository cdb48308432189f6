import type { OrderSummary } from '../app_server/order.ts';
import { escapeHtml, type WebPageAssets, type WebPageContent } from './web_page_shell.ts';

/** The seeded order a serial id names, or null; the cashier draws its summary from it. */
export type OrderLookup = (serialId: string) => OrderSummary | null;

// The keys whose query text is sent as a number, as a cashier sends them.
const numberKeys = new Set(['amount', 'timeRemaining']);

/** The query as "pay" is called with it: every key the caller gave but "debug", the amount and time as numbers when they read as one. */
export function cashierPayParams(query: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const params: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(query)) {
    if (typeof value !== 'string' || key === 'debug') continue;
    const number = Number(value);
    params[key] = numberKeys.has(key) && value.trim() !== '' && Number.isFinite(number) ? number : value;
  }
  return params;
}

/** "¥30.00": an amount always with two decimals; a text that is no number stays as it is. */
export function yuan(amount: unknown): string {
  const text = String(amount ?? '').trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) ? `¥${value.toFixed(2)}` : `¥${text}`;
}

/** "15:00", "1:00:00": the time left in seconds as a cashier's clock. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m] = [Math.floor(s / 3600), Math.floor((s % 3600) / 60)];
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
}

const tripKinds: Readonly<Record<string, string>> = {
  coach: '汽车票',
  train: '火车票',
  flight: '机票',
  hotel: '酒店',
  transit: '公交地铁',
};

/** "138****0127" */
const maskedPhone = (phone: string) =>
  phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

const style = `<style>
  body { padding: 0; background: #f4f5f7; color: #222; font-size: 15px; }
  h1, h2, p { margin: 0; }
  button { margin: 0; font: inherit; }
  .pc-sum { background: #fff; text-align: center; padding: 16px 16px 24px; }
  .pc-sum h1 { font-size: 16px; font-weight: normal; color: #1677ff; margin-bottom: 18px; }
  .pc-sum .pc-label { font-size: 14px; color: #666; }
  .pc-money { font-size: 36px; font-weight: bold; margin: 6px 0 8px; letter-spacing: 0.5px; }
  .pc-left { font-size: 14px; color: #666; }
  .pc-left strong { color: #f5222d; font-weight: normal; font-variant-numeric: tabular-nums; }
  .pc-card { background: #fff; margin: 12px 0 0; padding: 4px 16px; }
  .pc-card h2 { font-size: 16px; padding: 12px 0 10px; border-bottom: 1px solid #eee; }
  .pc-card dl { margin: 0; padding: 6px 0; }
  .pc-row { display: flex; gap: 16px; padding: 6px 0; }
  .pc-row dt { flex: none; width: 64px; color: #888; }
  .pc-row dd { flex: 1; min-width: 0; margin: 0; text-align: right; overflow-wrap: anywhere; }
  .pc-actions { padding: 24px 16px; }
  .pc-btn { display: block; width: 100%; min-height: 48px; border: 0; border-radius: 6px; background: #1677ff;
    color: #fff; font-size: 17px; }
  .pc-btn:active { background: #0e5fd8; }
  .pc-btn[disabled] { background: #c9d7ee; }
  .pc-btn.pc-plain { background: #fff; color: #1677ff; border: 1px solid #1677ff; }
  .pc-note { margin-top: 12px; font-size: 14px; color: #999; text-align: center; }
  .pc-result { background: #fff; text-align: center; padding: 40px 16px 28px; }
  .pc-mark { width: 56px; height: 56px; margin: 0 auto 16px; border-radius: 50%; color: #fff; font-size: 32px;
    line-height: 56px; }
  .pc-ok { background: #52c41a; }
  .pc-bad { background: #f5222d; }
  .pc-wait { background: #faad14; }
  .pc-result h1 { font-size: 20px; margin-bottom: 8px; }
  .pc-result p { color: #666; }
  .debug { padding: 0 16px 24px; font-size: 14px; word-break: break-all; }
</style>`;

function row(term: string, value: string): string {
  return value === '' ? '' : `<div class="pc-row"><dt>${term}</dt><dd>${escapeHtml(value)}</dd></div>`;
}

/** What, when and who of the order: its trips, the tickets, the contact and the number. */
function summaryCard(serialId: string, order: OrderSummary | null): string {
  const kind = order ? (tripKinds[order.bizType] ?? '订单') : '订单';
  const trips = (order?.segments ?? []).map(
    (segment) =>
      `${row('行程', segment.line1 ?? '')}${row('时间', segment.line2 ?? '')}${row('票务', segment.line3 ?? '')}`,
  );
  return `<section class="pc-card"><h2>${escapeHtml(kind)}订单</h2><dl>
${trips.join('\n')}${row('联系手机', maskedPhone(order?.phone ?? ''))}${row('订单号', serialId)}</dl></section>`;
}

/** The time left to pay: a count-down from the order's seconds, or none when it has none left. */
function timeLeft(seconds: unknown): string {
  const left = typeof seconds === 'number' ? Math.floor(seconds) : 0;
  return left >= 1
    ? `<p id="countDown" class="pc-left" data-seconds="${left}">剩余支付时间 <strong>${clockText(left)}</strong></p>`
    : '<p class="pc-left">请尽快完成支付</p>';
}

/** The address and the replies, for `debug=1` only. */
function debugSection(query: Readonly<Record<string, unknown>>): string {
  if (query.debug !== '1') return '';
  const shown = Object.entries(cashierPayParams(query))
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
  return `<section class="debug"><p>参数：<span id="query">${escapeHtml(shown)}</span></p>
<h2>回复</h2><ol id="replies"></ol></section>`;
}

/** A booking site's cashier: the order, its amount and the time left; "立即支付" calls "pay" with its query. */
export function cashierPage(
  assets: WebPageAssets,
  orders: OrderLookup,
  query: Readonly<Record<string, unknown>>,
): WebPageContent {
  const params = cashierPayParams(query);
  const serialId = String(params.serialId ?? '');
  const order = serialId === '' ? null : orders(serialId);
  return {
    title: '收银台',
    body: `${style}
<main id="cashierPage" data-params="${escapeHtml(JSON.stringify(params))}">
<section class="pc-sum"><h1>收银台</h1><p class="pc-label">支付金额</p><p id="amount" class="pc-money">${escapeHtml(yuan(params.amount ?? order?.amount))}</p>
${timeLeft(params.timeRemaining)}</section>
${summaryCard(serialId, order)}
<div class="pc-actions"><button id="pay" class="pc-btn" type="button">立即支付</button>
<p class="pc-note">超时未支付的订单将自动取消</p></div>
</main>
${debugSection(query)}`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.cashierPage],
  };
}

interface Outcome {
  readonly title: string;
  readonly mark: string;
  readonly markClass: string;
  readonly line: string;
  readonly button: string;
  /** How many of the app's web pages the button closes: -1 every one, back to the app's own page. */
  readonly close: number;
}

const outcomes: Readonly<Record<string, Outcome>> = {
  'web/pay/success': {
    title: '订单支付成功',
    mark: '✓',
    markClass: 'pc-ok',
    line: '您的订单已支付，祝您旅途愉快。',
    button: '完成',
    close: -1,
  },
  'web/pay/fail': {
    title: '订单支付失败',
    mark: '!',
    markClass: 'pc-bad',
    line: '订单未支付，请返回重新支付。',
    button: '返回',
    close: 1,
  },
  'web/pay/back': {
    title: '订单详情',
    mark: '…',
    markClass: 'pc-wait',
    line: '订单待支付。',
    button: '返回',
    close: 1,
  },
};

function detailLine({ status, statusDesc }: OrderSummary): string {
  if (status === '2') return `订单已支付，${statusDesc}。`;
  if (status === '4') return '订单已取消。';
  return '订单待支付，请尽快完成支付。';
}

/** An outcome page: what happened to the payment, the order when its serial id is given, and the way back. */
function outcomePage(
  assets: WebPageAssets,
  orders: OrderLookup,
  outcome: Outcome,
  query: Readonly<Record<string, unknown>>,
): WebPageContent {
  const serialId = typeof query.serialId === 'string' ? query.serialId : '';
  const order = serialId === '' ? null : orders(serialId);
  // The detail page tells the order as it stands now.
  const detail = outcome.title === '订单详情' && order !== null;
  const line = detail ? detailLine(order) : outcome.line;
  const [mark, markClass] =
    detail && order.status === '2'
      ? [outcomes['web/pay/success']!.mark, 'pc-ok']
      : [outcome.mark, outcome.markClass];
  return {
    title: outcome.title,
    body: `${style}
<main id="payOutcome" data-close="${outcome.close}">
<section class="pc-result"><div class="pc-mark ${markClass}" aria-hidden="true">${mark}</div>
<h1>${outcome.title}</h1>
<p>${escapeHtml(line)}</p></section>
${serialId === '' ? '' : summaryCard(serialId, order)}
<div class="pc-actions"><button id="back" class="pc-btn pc-plain" type="button">${outcome.button}</button></div>
</main>`,
    scripts: [assets.replyList, assets.bridgeConsole, assets.cashierPage],
  };
}

/** The pages a cashier names for the outcomes of a payment, by path. */
export function payOutcomePages(
  assets: WebPageAssets,
  orders: OrderLookup,
): Readonly<Record<string, (query: Readonly<Record<string, unknown>>) => WebPageContent>> {
  return Object.fromEntries(
    Object.entries(outcomes).map(([path, outcome]) => [
      path,
      (query: Readonly<Record<string, unknown>>) => outcomePage(assets, orders, outcome, query),
    ]),
  );
}
