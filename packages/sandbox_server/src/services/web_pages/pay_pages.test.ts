/*
 * Tests the cashier and payment outcome pages in two ways. Most tests call the page functions
 * directly with the real assets and a fake order lookup, which allows any order state without
 * touching the server. The rest fetch the served pages to see the seeded order and the settling of
 * a payment. The server is not reset between tests, so the settling at the end of the last test
 * stays in force, and a test that needs the unpaid order has to run before it.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import type { OrderSummary } from '../app_server/order.ts';
import { cashierPage, cashierPayParams, clockText, payOutcomePages, yuan } from './pay_pages.ts';
import { readWebPageAssets, type WebPageAssets } from './web_page_shell.ts';

let server: SandboxServer;
let assets: WebPageAssets;
beforeAll(async () => {
  [server, assets] = await Promise.all([startSandboxServer(), readWebPageAssets()]);
});
afterAll(() => server.close());

function get(path: string): Promise<{ status: number; body: string }> {
  const { port, host } = new URL(server.webOrigin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => {
        body += chunk.toString('utf8');
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * An unpaid order, status 1. The outcome test copies it with status 2 to get a paid one.
 */
const coach: OrderSummary = {
  serialId: 'K1',
  bizType: 'coach',
  amount: '30.00',
  status: '1',
  statusDesc: '待支付',
  segments: [{ line1: '西安城北客运站 - 咸阳', line2: '12月29日 09:30 发车', line3: '1张 汽车票' }],
  phone: '13812340127',
};
/**
 * Stands in for the order store: it knows one order by its exact number, or none at all when given
 * null.
 */
const lookup = (found: OrderSummary | null) => (serialId: string) =>
  found?.serialId === serialId ? found : null;

/** The text a page shows, tags and its style and data left out. */
const shownText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('the cashier pages', () => {
  // Amount and remaining time become numbers when they can be read as such, and stay text when
  // they cannot, even when empty. The order number stays text although "7" is numeric, and debug
  // is not passed on.
  it.each([
    [
      { amount: '30', timeRemaining: '120' },
      { amount: 30, timeRemaining: 120 },
    ],
    [
      { amount: '30.5', timeRemaining: '2.5' },
      { amount: 30.5, timeRemaining: 2.5 },
    ],
    [
      { amount: 'x', timeRemaining: '' },
      { amount: 'x', timeRemaining: '' },
    ],
    [
      { serialId: '7', successUrl: '' },
      { serialId: '7', successUrl: '' },
    ],
    [{ serialId: '7', debug: '1' }, { serialId: '7' }],
  ])('"pay" is called with %j as %j', (query, params) => {
    expect(cashierPayParams(query)).toEqual(params);
  });

  // Text and numbers both get two decimals, with rounding: 0.456 reads 0.46. What is not a number
  // is shown as it came, behind the yuan sign.
  it.each([
    ['30', '¥30.00'],
    [30, '¥30.00'],
    ['30.5', '¥30.50'],
    ['515.50', '¥515.50'],
    ['0.456', '¥0.46'],
    ['x', '¥x'],
  ])('the amount %j reads %s', (amount, shown) => {
    expect(yuan(amount)).toBe(shown);
  });

  // Minutes and seconds are padded to two digits, so 61 reads 01:01. From 3600 on an hour part
  // appears in front, without padding.
  it.each([
    [900, '15:00'],
    [61, '01:01'],
    [59, '00:59'],
    [3600, '1:00:00'],
    [0, '00:00'],
  ])('%i seconds left read %s', (seconds, shown) => {
    expect(clockText(seconds)).toBe(shown);
  });

  it('shows the order’s trip, contact and number, the amount in yuan and the time left from its seconds', () => {
    const { title, body } = cashierPage(assets, lookup(coach), {
      serialId: 'K1',
      amount: '30',
      timeRemaining: '900',
    });
    expect(title).toBe('收银台');
    // Wording is checked on the text without tags; the amount and the count-down are checked on
    // the raw HTML, because their ids and data-seconds are part of what is tested.
    const text = shownText(body);
    for (const line of [
      '汽车票订单',
      '西安城北客运站 - 咸阳',
      '12月29日 09:30 发车',
      '1张 汽车票',
      '138****0127',
      'K1',
    ])
      expect(text).toContain(line);
    expect(body).toContain('<p id="amount" class="pc-money">¥30.00</p>');
    expect(body).toMatch(/id="countDown"[^>]*data-seconds="900">剩余支付时间 <strong>15:00<\/strong>/);
    expect(text).toContain('立即支付');
    expect(text).not.toContain('请尽快完成支付');
  });

  // Zero, negative, empty and absent times share one result: no count-down, and a general request
  // to pay soon. The undefined row leaves the key out altogether and does not send an undefined
  // value.
  it.each([['0'], ['-30'], [''], [undefined]])(
    'with %j seconds left there is no count-down',
    (timeRemaining) => {
      const { body } = cashierPage(assets, lookup(coach), {
        serialId: 'K1',
        amount: '30',
        ...(timeRemaining === undefined ? {} : { timeRemaining }),
      });
      expect(body).not.toContain('countDown');
      expect(shownText(body)).toContain('请尽快完成支付');
    },
  );

  it('an order it cannot find shows its number and the amount alone', () => {
    const { body } = cashierPage(assets, lookup(null), { serialId: 'Z9', amount: '12.5' });
    const text = shownText(body);
    expect(text).toContain('订单号 Z9');
    expect(text).toContain('¥12.50');
    expect(text).not.toContain('联系手机');
  });

  it('shows its parameters and replies only with debug=1', () => {
    const query = { serialId: 'K1', amount: '30', timeRemaining: '900' };
    const plain = cashierPage(assets, lookup(coach), query).body;
    // Looks for the ids as well as the visible words, so debug parts that were present but merely
    // hidden would fail too.
    for (const mark of ['id="query"', 'id="replies"', '参数：', '回复']) expect(plain).not.toContain(mark);
    const debug = cashierPage(assets, lookup(coach), { ...query, debug: '1' }).body;
    expect(debug).toContain('<span id="query">serialId=K1&amp;amount=30&amp;timeRemaining=900</span>');
    expect(debug).toContain('<ol id="replies"></ol>');
  });

  it('serves the seeded order’s summary with its served day, and "pay" its parameters', async () => {
    // The failUrl holds an encoded query of its own. Its %26 must be decoded inside the value, so
    // that y=2 stays part of failUrl and does not become a parameter of the cashier page.
    const cashier = await get(
      '/web/pay/cashier?serialId=K202612270001&amount=30&failUrl=https%3A%2F%2Fa.test%2F%3Fx%3D1%26y%3D2',
    );
    expect(cashier.status).toBe(200);
    const params = /data-params="([^"]*)"/
      .exec(cashier.body)?.[1]
      ?.replaceAll('&quot;', '"')
      .replaceAll('&amp;', '&');
    // Without the attribute the empty text is parsed, which throws and fails the test.
    expect(JSON.parse(params ?? '')).toEqual({
      serialId: 'K202612270001',
      amount: 30,
      failUrl: 'https://a.test/?x=1&y=2',
    });
    // Adding 8 hours and reading the UTC fields gives the China date on any machine; the further
    // day makes it tomorrow. At 17:00 UTC on 1 May it is already 2 May in China, so 3 May is
    // expected.
    const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
    const text = shownText(cashier.body);
    expect(text).toContain(`${tomorrow.getUTCMonth() + 1}月${tomorrow.getUTCDate()}日 09:30 发车`);
    expect(text).toContain('西安城北客运站 - 咸阳');
    expect(text).toContain('138****0127');
  });

  it('the outcome pages say what happened and offer the way back; the detail page tells the order now', async () => {
    const pages = payOutcomePages(assets, lookup(coach));
    for (const [path, heading, line, button] of [
      ['web/pay/success', '订单支付成功', '您的订单已支付', '完成'],
      ['web/pay/fail', '订单支付失败', '订单未支付，请返回重新支付。', '返回'],
      ['web/pay/back', '订单详情', '订单待支付。', '返回'],
    ] as const) {
      // The empty query names no order, so this covers the general wording; the detail page's
      // wording for a known order follows below.
      const { title, body } = pages[path]!({});
      expect(title).toBe(heading);
      expect(body).toContain(`<h1>${heading}</h1>`);
      expect(shownText(body)).toContain(line);
      expect(body).toContain(`<button id="back" class="pc-btn pc-plain" type="button">${button}</button>`);
    }
    expect(shownText(pages['web/pay/back']!({ serialId: 'K1' }).body)).toContain(
      '订单待支付，请尽快完成支付。',
    );
    // The same page and number with a paid order: the sentence follows the order's status and adds
    // its description.
    const paid = payOutcomePages(assets, lookup({ ...coach, status: '2', statusDesc: '待出行' }));
    expect(shownText(paid['web/pay/back']!({ serialId: 'K1' }).body)).toContain('订单已支付，待出行。');

    // Served, the detail page follows the payment app's outcome.
    await fetch(new URL('__sandbox/order/settle', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ serialId: 'K202612270001', status: '2' }),
    });
    // The page is fetched after the settle call has been awaited, so it must show the new status
    // of the order that the earlier test read.
    expect(shownText((await get('/web/pay/back?serialId=K202612270001')).body)).toContain(
      '订单已支付，待出行。',
    );
  });
});
