import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The ride pay result page opened by an app link, whose texts anyone can write.

test('a link opens the pay result with its title, a sanitised description, the zero-points tip and the welfare ads', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const desc =
    '<span style="color:#00C777">实付2.00元</span><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2">看</a><script>window.__hit=3</script>';
  const link =
    'rerizudod://TransitPayResultPage?paySuccessTitle=' +
    encodeURIComponent('乘车已支付') +
    `&paySuccessDesc=${encodeURIComponent(desc)}&pointsDeducted=2&pointsLeft=0`;
  await page.evaluate((target) => window.dalimoAppLinks!.deliverLink(target), link);

  const result = page.locator('[data-route="TransitPayResultPage"]');
  await result.getByText('乘车已支付', { exact: true }).waitFor({ timeout: 15_000 });
  await result.getByText('剩余0积分，快去赚积分享免单吧', { exact: true }).waitFor();
  const welfare = result.locator('[data-welfare-card]');
  await welfare.getByText('出行福利', { exact: true }).waitFor();
  expect(await welfare.locator('[data-welfare-ad]').allInnerTexts()).toEqual([
    expect.stringContaining('领取乘车红包'),
    expect.stringContaining('积分兑好礼'),
  ]);
  const shown = await result.locator('[data-result-html]').innerHTML();
  expect(shown).toContain('实付2.00元');
  expect(shown).not.toMatch(/onerror|javascript:|<script/);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

  await result.getByText('赚积分抵现', { exact: true }).click();
  await result.waitFor({ state: 'detached', timeout: 5_000 });
});
