import type { Frame, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expect } from 'vitest';
import { fakeCameraBrowser, test } from './fixture.ts';
import { pendingEvent } from './pending_event.ts';
import { seededUser, startAsRider } from './seeded_user.ts';

// The "省钱" web tab on the real app: the sandbox's product page sets up the app's listeners, hears
// the tab shown and selected again, follows a deep link, shares a file and scans a code.

// The scan page's camera is Chromium's fake one, granted without asking, as on the scan page's own tests.
test.override('browser', { scope: 'file' }, fakeCameraBrowser);

interface ProductPageRecord {
  /** The address's query, as read. */
  query: string;
  /** Each call-back and lifecycle call it heard, as its debug list shows them. */
  lines: string[];
  replies: { method: string; reply: unknown }[];
  listened: { method: string; reply: unknown }[];
  heard: { listener: string; data: unknown }[];
  lifecycle: string[];
  shared: unknown[];
  scanned: string[];
}

declare global {
  interface Window {
    sandboxProductPage?: ProductPageRecord;
  }
}

const bottomBar = (page: Page) => page.locator('[data-bottom-nav-tab]');
const tabItem = (page: Page, name: string) => bottomBar(page).getByRole('tab', { name, exact: true });
const webTab = (page: Page) => page.locator('[data-dynamic-webview="PWB_TAB"]');

/** The frame of the tab's page once its listeners are set up. */
async function productFrame(page: Page): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      async () => {
        frame = page.frames().find((candidate) => candidate.url().includes('/web/act/saving'));
        return (await frame?.evaluate(() => window.sandboxProductPage?.listened.length).catch(() => 0)) ?? 0;
      },
      { timeout: 15_000 },
    )
    .toBe(2);
  return frame!;
}

const record = (frame: Frame) => frame.evaluate(() => window.sandboxProductPage!);
/** The page's list of call-backs and lifecycle calls, in the order it heard them. */
const heardLines = (frame: Frame) => frame.evaluate(() => [...window.sandboxProductPage!.lines]);

/** The number of lines the page has heard, once it has heard nothing new for a second (at most 15 s). */
async function settledLineCount(page: Page, frame: Frame): Promise<number> {
  let count = (await heardLines(frame)).length;
  for (let i = 0; i < 15; i++) {
    await page.waitForTimeout(1000);
    const now = (await heardLines(frame)).length;
    if (now === count) return count;
    count = now;
  }
  return count;
}

test('the product page sets up its listeners, hears the tab shown and selected again, and is paused when left', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  // Whether the tab's spinner showed before its page, watched in the page so no frame is missed.
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as { webTabSeen?: typeof seen }).webTabSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[data-dynamic-webview="PWB_TAB"] [data-web-tab-spinner]'))
        seen.spinner = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  await tabItem(page, '省钱').click();

  const frame = await productFrame(page);
  expect(
    await page.evaluate(() => (window as { webTabSeen?: { spinner: boolean } }).webTabSeen?.spinner),
  ).toBe(true);
  expect(await webTab(page).locator('[data-app-tool-bar]').count()).toBe(0);
  expect(await webTab(page).locator('[data-web-tab-spinner]').count()).toBe(0);
  const { replies, listened } = await record(frame);
  expect(replies).toEqual([
    {
      method: 'vyq_init_pwb_listen_methods',
      reply: { methods: ['vyq_pwb_visible_listen', 'vyq_vyq_tab_changed_listen'] },
    },
  ]);
  expect(listened).toEqual([
    { method: 'vyq_pwb_visible_listen', reply: { success: true, action: 'start_listen' } },
    { method: 'vyqVyqTabChangedListen', reply: { success: true, action: 'start_listen' } },
  ]);
  // What the first show tells the page depends on when its listeners were set up, and may arrive late
  // on a busy machine: the tab is left only once the page has heard nothing new for a second.
  const before = await settledLineCount(page, frame);

  await tabItem(page, '我的').click();
  await expect.poll(() => heardLines(frame).then((lines) => lines.slice(before))).toEqual(['_vyq_web_pause']);
  await tabItem(page, '省钱').click();
  await expect
    .poll(() => heardLines(frame).then((lines) => lines.slice(before + 1).sort()), { timeout: 5000 })
    .toEqual(['_vyq_web_resume', 'tabChanged {}', 'visible {}'].sort());
  const lines = (await heardLines(frame)).slice(before + 1);
  // The visibility listener comes before the resume.
  expect(lines.indexOf('visible {}')).toBeLessThan(lines.indexOf('_vyq_web_resume'));
});

test('a deep link aimed at the tab loads its page with the query after the platform code', async ({
  page,
  context,
  server,
}) => {
  const user = await seededUser(server.url);
  await startAsRider(page, context, server.url);
  await tabItem(page, '首页').click();
  // The link listener starts with the outside services after that first tap; a busy machine takes a
  // while, and a link sent before then reaches no one.
  await expect
    .poll(() => page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://PWB_TAB')), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  await tabItem(page, '省钱').waitFor();
  await expect
    .poll(() => bottomBar(page).locator('[aria-selected="true"]').getAttribute('aria-label'), {
      timeout: 10_000,
    })
    .toBe('省钱');
  const frame = await productFrame(page);
  expect((await record(frame)).query).toBe(`platcode=${user.platId}&source=tabbar`);

  await page.evaluate(() => window.dalimoAppLinks!.deliverLink('rerizudod://PWB_TAB?a=1&b='));
  await expect
    .poll(() => page.frames().map((candidate) => candidate.url()), { timeout: 10_000 })
    .toContain(`${server.webOrigin}/web/act/saving?platcode=${user.platId}&source=tabbar&a=1`);
});

test('"share_file" hands report.pdf to the share stand-in; "scan_bar_code" answers the code from the album', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await tabItem(page, '省钱').click();
  const frame = await productFrame(page);

  await frame.locator('#share').click();
  await expect
    .poll(async () => (await record(frame)).shared, { timeout: 10_000 })
    .toEqual([{ success: true, error: false, status: 'success' }]);
  const shares = (await (await fetch(new URL('__sandbox/share_sheet/shares', server.url))).json()) as {
    shares: { fileName: string; mimeType: string; size: number }[];
  };
  expect(shares.shares).toEqual([
    expect.objectContaining({
      fileName: expect.stringMatching(/^shareFile_\d{13}_\.pdf$/),
      mimeType: 'application/pdf',
    }),
  ]);

  const code = `${server.webOrigin}/web/q/XA001`;
  await frame.locator('#scan').click();
  const scanPage = page.locator('[data-route="scan"]');
  await scanPage.locator('[data-scan-page]').waitFor({ timeout: 10_000 });
  const chooser = pendingEvent(page.waitForEvent('filechooser', { timeout: 10_000 }));
  await scanPage.getByText('打开相册').click();
  const png = await QRCode.toBuffer(code, { errorCorrectionLevel: 'L', margin: 4, scale: 8 });
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
  await expect.poll(async () => (await record(frame)).scanned, { timeout: 10_000 }).toEqual([code]);
});

test('"share_file" of a file past the 50 MiB limit, with or without its length, answers the error and shares nothing', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await tabItem(page, '省钱').click();
  const frame = await productFrame(page);

  const over = 50 * 1024 * 1024 + 1;
  for (const query of [`bytes=${over}`, `bytes=${over}&length=0`]) {
    const url = `${server.webOrigin}/web/act/generated.bin?${query}`;
    // Through the page's own side of the bridge, as its share button calls it.
    const reply = await frame.evaluate(
      (url) =>
        new Promise<{ CBData?: string }>((resolve) =>
          (
            window as unknown as {
              _call_bridge_: (call: object, callback: (res: { CBData?: string }) => void) => void;
            }
          )._call_bridge_({ module: '_kexo_nuvo_bridge', funcname: 'share_file', params: { url } }, resolve),
        ),
      url,
    );
    expect(JSON.parse(reply.CBData ?? 'null')).toEqual({
      success: false,
      error: true,
      code: '413',
      __bridge_error__: 'FILE_TOO_LARGE',
      msg: 'file too large: more than 52428800 bytes',
    });
    await page.getByRole('status', { name: '加载中' }).waitFor({ state: 'detached' });
  }
  const shares = (await (await fetch(new URL('__sandbox/share_sheet/shares', server.url))).json()) as {
    shares: unknown[];
  };
  expect(shares.shares).toEqual([]);
});
