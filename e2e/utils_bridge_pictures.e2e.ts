/*
 * Tests bridge methods that bring in a piece of the app or the browser: the city list, the file
 * chooser, the notice of missing map apps and a download. Each test signs in as a rider, opens the
 * console page in the web view and makes its call through `callByTap`, which fills in the
 * console's form. Replies gather in the page's `window.sandboxReplies`; `replyData` unpacks them
 * without telling calls apart, which works because a test makes one call on its console.
 */
import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { pendingEvent } from './pending_event.ts';
import { startAsRider } from './seeded_user.ts';
import { openWebLink, pageFrame } from './web_browser_steps.ts';

// The real app with the seeded rider; the bridge console shown in the app web page by an app link.

interface Reply {
  fn: string;
  args: string[];
  value: unknown;
}

declare global {
  interface Window {
    sandboxReplies?: Reply[];
  }
}

async function openConsole(page: Page, webOrigin: string): Promise<Frame> {
  await openWebLink(page, `${webOrigin}/web/bridge_console`);
  return pageFrame(page, 'web/bridge_console', '桥接调试台');
}

/** Calls a "_kexo_nuvo_bridge" method by the console's own button, as a person taps it. */
async function callByTap(frame: Frame, method: string, params: unknown): Promise<void> {
  await frame.locator('#kind').selectOption('easy-js');
  await frame.locator('#method').fill(method);
  await frame.locator('#params').fill(JSON.stringify(params));
  await frame.getByRole('button', { name: '调用', exact: true }).click();
}

/** The data of each reply, oldest first. */
async function replyData(frame: Frame): Promise<unknown[]> {
  const replies = await frame.evaluate(() => window.sandboxReplies ?? []);
  return replies.map((reply) => {
    const { param } = reply.value as { param: { CBData: string } };
    // `CBData` is JSON text inside the reply, so it needs a parse of its own; an empty text is no
    // JSON and would throw, hence the `null`.
    return param.CBData === '' ? null : JSON.parse(param.CBData);
  });
}

const cityPage = (page: Page) => page.locator('[data-route="selectCityPage"]');
const cityButtonName = (page: Page) =>
  page.locator('[data-tab-page="TRAVEL_TAB"] [data-city-button] [data-city-name] span').first().textContent();

test('"select_app_city" answers the city chosen in the city list and leaves the app\'s city as it was', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await page
    .locator('[data-tab-page="TRAVEL_TAB"] [data-city-button] [data-city-name]')
    .first()
    .waitFor({ timeout: 20_000 });
  // Taken before the call, to show at the end that the chosen city went to the web page alone.
  const appCity = await cityButtonName(page);
  const frame = await openConsole(page, server.webOrigin);

  await callByTap(frame, 'select_app_city', { selectedCity: { adcode: '000000' } });
  await cityPage(page).waitFor({ timeout: 15_000 });
  const input = cityPage(page).locator('input');
  await input.click();
  // Clicking the search input takes the city index away; waiting for that means the page has
  // reacted to the click before the text goes in.
  await cityPage(page).getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await input.fill('咸阳');
  // `last()` picks one element when the name stands on the page more than once, as a click on a
  // locator with several matches is refused.
  await cityPage(page).getByText('咸阳', { exact: true }).last().click();

  await expect.poll(() => replyData(frame), { timeout: 10_000 }).toHaveLength(1);
  const [reply] = (await replyData(frame)) as {
    success: boolean;
    msg: string;
    data: Record<string, unknown>;
  }[];
  expect(reply).toMatchObject({
    success: true,
    msg: '操作成功',
    data: { adcode: '610400', nameShort: '咸阳' },
  });
  await cityPage(page).waitFor({ state: 'detached' });
  expect(await cityButtonName(page)).toBe(appCity);
});

test('"image_picker" "type" "1" answers the base64 of the file picked in the file input', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
  // Listening starts before the tap, since a chooser that opened before anyone listened would be
  // missed.
  const chooser = pendingEvent(page.waitForEvent('filechooser', { timeout: 15_000 }));
  await callByTap(frame, 'image_picker', { type: '1' });
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: bytes });

  await expect.poll(() => replyData(frame), { timeout: 10_000 }).toHaveLength(1);
  const [reply] = (await replyData(frame)) as {
    success: boolean;
    data: { base64: string; filePath: string };
  }[];
  expect(reply?.success).toBe(true);
  // The eight bytes come back as `iVBORwECAwQ=`, with no `data:` prefix in front.
  expect(reply?.data.base64).toBe(bytes.toString('base64'));
  expect(reply?.data.filePath).toMatch(/photo\.png$/);
});

test('"map_guide" without map apps shows "未安装地图软件" and answers nothing', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  await callByTap(frame, 'map_guide', { latitude: '34.26', longitude: '108.94', name: '钟楼' });
  await page.getByText('未安装地图软件').waitFor({ timeout: 10_000 });
  expect(await replyData(frame)).toEqual([]);
});

test('"save_to_album" with a PNG data URL offers the decoded picture as a download titled "NUVO_…jpg"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const frame = await openConsole(page, server.webOrigin);
  const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 9, 8, 7]);
  const download = pendingEvent(page.waitForEvent('download', { timeout: 15_000 }));
  await callByTap(frame, 'save_to_album', {
    base64Data: `data:image/png;base64,${bytes.toString('base64')}`,
  });

  const saved = await download;
  // The digits are not known beforehand, so just the shape of the name is checked; it ends in
  // `.jpg` although the data URL says PNG.
  expect(saved.suggestedFilename()).toMatch(/^NUVO_\d+\.jpg$/);
  const stream = await saved.createReadStream();
  // The stream may hand over the file in several pieces, so they are joined before the seven bytes
  // are compared.
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  expect(Buffer.concat(chunks)).toEqual(bytes);
  await expect
    .poll(() => replyData(frame), { timeout: 10_000 })
    .toEqual([{ success: true, msg: '保存成功' }]);
});
