/*
 * Hands links to the running app through its deliverLink entry once the rider is started, then
 * inspects the page that opens. The first test puts markup into the link and checks it twice, as
 * the HTML left in the page and as a marker that script would have set on the window. The second
 * leaves the texts out and looks at the carousel: its pictures in order, the ad request behind
 * them, and its shape and colour.
 */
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
  // The coloured text has to survive. The other three parts would each set window.__hit to their
  // own number: an image that can't load, a javascript: link, and a script element.
  const desc =
    '<span style="color:#00C777">实付2.00元</span><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2">看</a><script>window.__hit=3</script>';
  // Encoding is needed because the description holds characters with a meaning in a link: left as
  // it is, the # of the colour would start the fragment and cut off the rest. The zero in
  // pointsLeft leads to the tip about 0 points below.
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
  // The HTML check shows what was kept; this one shows that nothing ran, not even before the
  // markup was cleaned.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();

  await result.getByText('赚积分抵现', { exact: true }).click();
  await result.waitFor({ state: 'detached', timeout: 5_000 });
});

test('the pay result shows its own "zwy-az-banner" carousel of the city, 335:84 on white', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page.evaluate(
    (target) => window.dalimoAppLinks!.deliverLink(target),
    'rerizudod://TransitPayResultPage?pointsLeft=5',
  );
  // Scoped to the result page's route, so the same slot on a page beneath it would not be counted.
  const banner = page.locator('[data-route="TransitPayResultPage"] [data-ad-slot="zwy-az-banner"]');
  const pictures = banner.locator('[data-banner-page] img');
  await expect.poll(() => pictures.count(), { timeout: 15_000 }).toBe(2);
  expect(
    await pictures.evaluateAll((all) =>
      all.map((image) => new URL((image as HTMLImageElement).src).pathname),
    ),
  ).toEqual(['/img/ads/banner/wide/ride_mini.svg', '/img/ads/banner/wide/points_mini.svg']);
  const asked = server
    .requests('vyqapi/config/ads')
    .map((request) => request.body as Record<string, unknown>);
  // Other slots ask the same path, hence the filter. Matching against an array also fixes its
  // length, so this slot must have asked exactly once.
  expect(asked.filter((body) => body.adsCode === 'zwy-az-banner')).toMatchObject([{ cityCode: '610100' }]);
  // Climbs two levels from the first banner page to the box that clips the carousel. The step
  // depends on the depth of the markup: one more wrapper would make it measure another element.
  const viewport = banner.locator('[data-banner-page]').first().locator('xpath=../..');
  const box = await viewport.boundingBox();
  // 335 / 84 is about 3.99, and one decimal of precision allows a difference below 0.05, so
  // rounding to whole pixels passes. A missing box gives null and fails.
  expect(box && box.width / box.height).toBeCloseTo(335 / 84, 1);
  expect(await viewport.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    'rgb(255, 255, 255)',
  );
});
