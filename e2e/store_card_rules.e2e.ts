/*
 * Sends an app link carrying a title and an HTML rule, then checks that the rule's text shows
 * inside an iframe, that its active parts are gone from the frame and never ran, and that going
 * back removes the page.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { startAsRider } from './seeded_user.ts';

// The stored-value card's rule page, reached as the card opens it: by an app link.

function deliver(page: Page, link: string): Promise<number> {
  return page.evaluate((url) => window.dalimoAppLinks!.deliverLink(url), link);
}

test('the rule link shows "规则说明" with the rule text, and none of its script runs', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const rule =
    '<p>赠金有效期30天，仅APP内乘车可用</p><img src="x" onerror="top.ruleRan=1"><script>top.ruleRan=2</script>';
  await deliver(page, `rerizudod://rulesHtmlPage?title=规则说明&ruleHtml=${encodeURIComponent(rule)}`);
  const rules = page.locator('[data-route="rulesHtmlPage"]');
  await rules.getByText('规则说明', { exact: true }).waitFor({ timeout: 10_000 });
  const frame = rules.locator('iframe');
  await frame.contentFrame().getByText('赠金有效期30天，仅APP内乘车可用').waitFor({ timeout: 10_000 });
  expect(await frame.getAttribute('sandbox')).toBe('');
  expect(await frame.contentFrame().locator('script, [onerror]').count()).toBe(0);
  // The broken image reports its error some time after the markup loads, so an absence checked at
  // once would prove little.
  await page.waitForTimeout(300);
  // This reads the top window, the one both payloads write to: 1 from the image's handler, 2 from
  // the script.
  expect(await page.evaluate(() => (window as { ruleRan?: number }).ruleRan)).toBeUndefined();
  // The text lives only in the frame, never in the app's own document.
  expect(await page.locator('p', { hasText: '赠金有效期30天' }).count()).toBe(0);

  await page.goBack();
  await rules.waitFor({ state: 'detached', timeout: 5000 });
});
