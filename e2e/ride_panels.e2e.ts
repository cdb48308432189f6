/*
 * Both tests set the server's state before the rider starts, so the first code area drawn already
 * reflects it. The debt test then follows one tap along its path: the panel's button, the repay
 * request with its body, and the mini program launch the sandbox recorded. The card test only
 * reads the page, and checks by nesting that the label and the code sit inside the same kind of
 * frame.
 */
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { areaShows, rideArea, scriptCodeReply } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The panels of the ride-code area on the real app with the seeded rider: a reply without a code
// that asks the rider to repay ride debts, and a claimed experience card framing the code.

const repayPath = 'vyqapi/biz/transit/wechatRepay';
const rider = 'U100000127';
/** The debt-repay mini program's user name in the sandbox profile (.env.sandbox). */
const repayMiniProgram = 'gh_6cd957f3c598';

/**
 * Optional fields, because the records are parsed JSON that is cast and not checked. A field that
 * is absent then fails in the assertion that reads it.
 */
interface LaunchRecord {
  userName?: string;
  path?: string;
  miniProgramType?: number;
}

async function launches(serverUrl: string): Promise<LaunchRecord[]> {
  const response = await fetch(new URL('__sandbox/messaging_app/records?type=launchMiniProgram', serverUrl));
  return ((await response.json()) as { records: LaunchRecord[] }).records;
}

/**
 * Throws on a status outside 200 to 299, so a setup that was refused stops the test here with its
 * path and status, and not later as a timeout on the page.
 */
async function postSandbox(serverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(new URL(path, serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

test('a reply without a code whose jump is "repaidDebt" shows its panel; its button launches the repay path', async ({
  page,
  context,
  server,
}) => {
  // The reply reports success, so the panel comes from jumpVo and not from an error status. Its
  // title, description and button text are looked up word for word below.
  scriptCodeReply(
    server,
    { rspType: 'S', rspCode: '0000', rspDesc: '成功' },
    {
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
  );
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);

  await areaShows(page, 'panel', 20_000);
  expect(await rideArea(page).locator('[data-qr-error-title]').textContent()).toBe('您有待还款的乘车订单');
  expect(await rideArea(page).locator('[data-qr-error-desc]').textContent()).toBe('还款后即可继续乘车');

  await rideArea(page).getByRole('button', { name: '去还款' }).click();
  // The server sees the repay request before any launch is checked, so a failure tells which of
  // the two steps did not happen.
  await expect.poll(() => server.requests(repayPath).length, { timeout: 10_000 }).toBe(1);
  expect(server.requests(repayPath)[0]?.body).toMatchObject({ cityCode: '610100', supplier: 'XA_METRO' });
  await expect.poll(() => launches(server.url), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await launches(server.url);
  expect(launch).toMatchObject({ userName: repayMiniProgram, miniProgramType: 0 });
  // Compared as one whole string, so a parameter that is lost, renamed or moved fails the test.
  expect(launch?.path).toBe(
    '/pages/invest_list/invest_list?scheme=weixin&mch_id=1900000109&sub_mch_id=1900012031' +
      '&appid=wx5e1a2b3c4d5e6f70&nonce_str=5K8264ILTKCH16CQ2502SI8ZNMTM67VS&sign_type=HMAC-SHA256' +
      '&sign=6A9AE1657590FD6257D693A078E1C3E4BB6BA4DC30B23E0EE2496E54170DACD6&openid=oUpF8uMuAJO_M2pxb1Q9zNjWeS6o',
  );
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
  // innerText keeps the line breaks of the layout, which textContent would not. Four separate
  // lines show that the title runs downwards, one character to a line.
  expect((await label.locator('[data-qr-golden-title]').innerText()).split('\n')).toEqual([
    '折',
    '生',
    '效',
    '中',
  ]);
  // Looking for the canvas inside the border proves that the frame surrounds the code and doesn't
  // merely stand near it.
  expect(await rideArea(page).locator('[data-qr-discount-border] canvas[data-qr-symbol]').count()).toBe(1);
});
