import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The panels of the ride-code area on the real app with the seeded rider: a reply without a code
// that asks the rider to repay ride debts, and a claimed experience card framing the code.

const codePath = 'subwayapi/app/qr/queryQrCodeUrlV3';
const repayPath = 'vyqapi/biz/transit/wechatRepay';
const rider = 'U100000127';

const rideArea = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-area]');

async function postSandbox(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

test('a reply without a code whose jump is "repaidDebt" shows its panel; its button asks for the repayment', async ({
  page,
  context,
  server,
}) => {
  server.script(codePath, {
    envelope: {
      response: {
        header: { rspType: 'S', rspCode: '0000', rspDesc: '成功', rspTime: '20261227000000' },
        body: {
          isFreePay: true,
          qrCodeUrl: '',
          jumpVo: {
            jumpType: 'repaidDebt',
            jumpUrl: '',
            jumpTitle: '您有待还款的乘车订单',
            jumpDesc: '还款后即可继续乘车',
            jumpBtnText: '去还款',
          },
        },
      },
    },
  });
  await startAsRider(page, context, server.url);

  await expect.poll(() => rideArea(page).getAttribute('data-qr-area'), { timeout: 20_000 }).toBe('panel');
  expect(await rideArea(page).locator('[data-qr-error-title]').textContent()).toBe('您有待还款的乘车订单');
  expect(await rideArea(page).locator('[data-qr-error-desc]').textContent()).toBe('还款后即可继续乘车');

  await rideArea(page).getByRole('button', { name: '去还款' }).click();
  await expect.poll(() => server.requests(repayPath).length, { timeout: 10_000 }).toBe(1);
  expect(server.requests(repayPath)[0]?.body).toMatchObject({ cityCode: '610100', supplier: 'XA_METRO' });
});

test('a claimed experience card frames the code with its discount and "折生效中"', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/experience_card', { userNo: rider, claimed: true });
  await startAsRider(page, context, server.url);

  const label = rideArea(page).locator('[data-qr-discount-border] [data-qr-golden-label]');
  await label.waitFor({ timeout: 20_000 });
  expect(await label.locator('[data-qr-golden-discount]').textContent()).toBe('8.8');
  expect((await label.locator('[data-qr-golden-title]').innerText()).split('\n')).toEqual([
    '折',
    '生',
    '效',
    '中',
  ]);
  expect(await rideArea(page).locator('[data-qr-discount-border] canvas[data-qr-symbol]').count()).toBe(1);
});
