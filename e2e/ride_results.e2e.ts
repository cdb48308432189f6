/*
 * Posts a ride result to the sandbox and waits for the app to find it by polling, so a code has to
 * be on the screen before the post. A table turns each jumpTag into a test of its own that opens
 * the result page, reads its texts and goes back. The last test scripts the server's reply for the
 * pay-success page before the app starts, then checks which parts of the markup reach the page.
 */
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { codeShown } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// A scripted ride result on the real app opens its result page over the ride tab; back closes only it.

async function ride(serverUrl: string, jumpTag: number): Promise<void> {
  // Posted for the seeded rider, whose app is the one on the page. The check on the reply makes a
  // refused post fail here and not as a missing result page.
  const scripted = await fetch(new URL('__sandbox/ride_code/ride', serverUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: 'U100000127', jumpTag }),
  });
  expect(scripted.ok).toBe(true);
}

const results = [
  { jumpTag: 2, route: 'inboundPage', texts: ['进站成功', '小寨', '返回乘车'] },
  { jumpTag: 3, route: 'outboundPage', texts: ['出站成功', '小寨'] },
  { jumpTag: 1, route: 'paySuccessPage', texts: ['支付成功', '订单已支付'] },
];

// Runs while the file loads and registers one test per row, so each result starts from its own
// page and a failure names its jumpTag.
for (const { jumpTag, route, texts } of results) {
  test(`jumpTag ${jumpTag} opens ${route} with ${texts.join(', ')}; back closes only it`, async ({
    page,
    context,
    server,
  }) => {
    await startAsRider(page, context, server.url);
    await codeShown(page);

    await ride(server.url, jumpTag);
    const result = page.locator(`[data-route="${route}"]`);
    await result.waitFor({ timeout: 10_000 });
    // A text may stand in more than one place on the page, and waiting on several matches would
    // throw, hence the first.
    for (const text of texts)
      await result.getByText(text, { exact: true }).first().waitFor({ timeout: 10_000 });

    // Exact, because a looser match would also accept longer names such as 返回乘车, one of the texts
    // of the inbound page.
    await result.getByRole('button', { name: '返回', exact: true }).click();
    await result.waitFor({ state: 'detached', timeout: 5_000 });
    await page.locator('[data-page="MainPage"]').waitFor({ state: 'visible', timeout: 5_000 });
    // Exactly one main page: going back has neither closed it along with the result nor stacked a
    // second one.
    expect(await page.locator('[data-route="MainPage"]').count()).toBe(1);
  });
}

test('the pay-success text from the server keeps its colours but no scripts, handlers or non-web links', async ({
  page,
  context,
  server,
}) => {
  server.script('vyqapi/biz/transit/initQrSuccessPage', {
    data: {
      payHtml:
        '<span style=\'color:#FFF44A\'>实付2.00元</span><img src=x onerror="window.__hit=1"><a href="javascript:window.__hit=2">去看</a><a href="https://m.sandbox.test/pay">详情</a><script>window.__hit=3</script>',
    },
  });
  await startAsRider(page, context, server.url);
  await codeShown(page);
  await ride(server.url, 1);

  const text = page.locator('[data-route="paySuccessPage"] [data-result-html]');
  await text.getByText('实付2.00元').waitFor({ timeout: 10_000 });
  const shown = await text.innerHTML();
  // innerHTML gives the style attribute as it is written, so this needs the colour kept letter for
  // letter, not just an equal colour.
  expect(shown).toContain('color:#FFF44A');
  expect(shown).not.toMatch(/onerror|javascript:|<script/);
  // The https link beside the javascript: one must stay with its address, which shows that links
  // are sorted by kind and not dropped altogether.
  expect(await text.locator('a[href="https://m.sandbox.test/pay"]').count()).toBe(1);
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
});
