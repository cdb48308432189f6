/*
 * Checks the first screen of the home tab in a browser: the sliding ad carousel and the points
 * tasks of a logged-in rider, or their absence for a guest. Each test starts the app as one of the
 * two, opens the tab and then compares the page with the server's request log. Task actions are
 * judged from both sides, by the button or dialog the rider sees and by the single request that
 * should have been sent. One test also saves screenshots in its own output folder.
 */
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test, testOutputDir } from './fixture.ts';
import { expectOnlyLoginOpened, firstStart, rideTab } from './login_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The home tab's first page against the sandbox: the top carousel of the city's ads and, for a
// logged-in rider, the points tasks with accepting, claiming, a refusal and the reward dialog.

const tabItem = (page: Page, name: string) =>
  page.locator('[data-bottom-nav-tab]').getByRole('tab', { name, exact: true });
const home = (page: Page) => page.locator('[data-page-index]:visible [data-tab-page="HOME_TAB"]');
const taskRow = (page: Page, code: string) => home(page).locator(`[data-task-row="${code}"]`);

/**
 * Hands back the top banner once its first image is there, so that a test can go on with the
 * carousel without finding it again.
 */
async function openHome(page: Page): Promise<Locator> {
  await tabItem(page, '首页').click();
  const banner = home(page).locator('[data-ad-slot="sy-az-banner_11"]');
  await banner.locator('[data-banner-page] img').first().waitFor({ timeout: 20_000 });
  return banner;
}

/**
 * Gives the zero-based index of the indicator mark flagged as current, or -1 when none is flagged.
 */
const currentMark = (banner: Locator) =>
  banner
    .locator('[data-banner-indicator] span')
    .evaluateAll((marks) => marks.findIndex((mark) => mark.getAttribute('data-current') === 'true'));

test('the rider\'s home tab slides its two ads every 4 s and claims "领奖励" with "开心收下"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  const banner = await openHome(page);
  expect(await banner.locator('[data-banner-indicator] span').count()).toBe(2);
  // Timed from the first move, so the wait is one period whatever the page's start took.
  const first = await currentMark(banner);
  // With two marks, 1 - first is the other one: 0 leads to 1 and 1 to 0. Had no mark been current,
  // the target would be 2, which is never reached, and the poll would fail.
  await expect.poll(() => currentMark(banner), { timeout: 6_000, interval: 100 }).toBe(1 - first);
  const moved = Date.now();
  await expect.poll(() => currentMark(banner), { timeout: 6_000, interval: 100 }).toBe(first);
  // Measured from one slide to the next. Polling every 100 ms blurs both ends, so a period of 4 s
  // is accepted between 3 and 5.5 s.
  const period = Date.now() - moved;
  expect(period).toBeGreaterThan(3_000);
  expect(period).toBeLessThan(5_500);

  const ride = taskRow(page, 'RIDE_3');
  await ride.waitFor({ timeout: 15_000 });
  expect(await ride.textContent()).toContain('本周乘车3次 +30积分');
  // The rows can arrive over time, so their number is polled.
  await expect.poll(() => home(page).locator('[data-task-row]').count()).toBeGreaterThan(5);
  await ride.getByText('领奖励').click();
  const reward = page.locator('[data-receive-point]');
  await reward.getByText('开心收下').waitFor({ timeout: 15_000 });
  expect(await reward.locator('[data-reward-points]').textContent()).toBe('30');
  await reward.getByText('开心收下').click();
  await reward.waitFor({ state: 'detached', timeout: 5_000 });
  // The claim's reload shows the row as the server now has it.
  await expect
    .poll(() => ride.locator('[data-task-button]').textContent(), { timeout: 10_000 })
    .toBe('已领取');
  // Exactly one claim, so a repeated request from the tap or the reload would fail here.
  expect(server.requests('vyqapi/activity/points/claim')).toHaveLength(1);
});

test('"去完成" accepts the task, then its link opens the ride tab', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await openHome(page);
  const weekend = taskRow(page, 'WEEKEND_RIDE');
  await weekend.getByText('去完成').click();
  await rideTab(page).first().waitFor({ state: 'visible', timeout: 15_000 });
  // By the time the ride tab is visible the acceptance must already be logged. Comparing the whole
  // list of codes also rules out a second request or another task.
  const accepted = server.requests('vyqapi/activity/task/claimPointTask');
  expect(accepted.map((request) => (request.body as Record<string, unknown>).taskCode)).toEqual([
    'WEEKEND_RIDE',
  ]);
});

test('"新乘客专享" refused to the long-registered rider: "领取任务提示" with the server\'s reason', async ({
  page,
  context,
  server,
  task,
}) => {
  await startAsRider(page, context, server.url);
  await openHome(page);
  const list = home(page).locator('[data-task-list]');
  const newcomer = taskRow(page, 'NEW_RIDER');
  await newcomer.waitFor({ timeout: 15_000 });
  // The list's header brought under the home page's top bar, to be photographed with its title.
  const scroller = home(page).locator('[data-easy-refresh] > div:has([data-home-content])');
  const top = (await list.boundingBox())!.y;
  // Scrolls so that the list's top ends 120 pixels below the window's top: a list found at 500 is
  // moved by 380. The page must be long enough to scroll that far.
  await scroller.evaluate((element, by) => element.scrollBy(0, by), top - 120);
  // The folder comes from the test's file and full name, so different tests do not overwrite each
  // other's pictures.
  const dir = testOutputDir(task.file.name, task.fullTestName);
  await mkdir(dir, { recursive: true });
  await page.screenshot({ path: join(dir, 'task_list.png') });

  // Baseline for the reload that follows the refusal, read before the tap so that no request is
  // missed.
  const lists = server.requests('vyqapi/points/pointTaskList').length;
  await newcomer.getByText('去完成').click();
  const dialog = page.getByRole('dialog').filter({ hasText: '领取任务提示' });
  await dialog.getByText('该任务仅限注册30天内的新用户领取').waitFor({ timeout: 15_000 });
  // Photographed once faded in.
  await expect
    .poll(() =>
      dialog.evaluate((node) => {
        // Opacity does not show in a child's own style when an ancestor is fading, so the values
        // are multiplied up the tree: 0.5 inside 0.5 gives 0.25. The product is 1 only when the
        // dialog and all its ancestors are opaque.
        let opacity = 1;
        for (let at: Element | null = node; at; at = at.parentElement)
          opacity *= Number(getComputedStyle(at).opacity);
        return opacity;
      }),
    )
    .toBe(1);
  await page.screenshot({ path: join(dir, 'refusal.png') });
  const refused = server.requests('vyqapi/activity/task/claimPointTask');
  // The refusal comes from the server, so the request must have gone out, once and for this task.
  expect(refused.map((request) => (request.body as Record<string, unknown>).taskCode)).toEqual(['NEW_RIDER']);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  // Refused, the task stays on offer.
  await expect
    .poll(() => server.requests('vyqapi/points/pointTaskList').length, { timeout: 10_000 })
    .toBeGreaterThan(lists);
  expect(await newcomer.locator('[data-task-button]').textContent()).toBe('去完成');
});

test('a guest sees no tasks, and a tap on the home carousel opens only "手机号登录"', async ({
  page,
  context,
}) => {
  await firstStart(page, context);
  const banner = await openHome(page);
  // The banner is already loaded at this point, so the missing list is not just a page that has
  // yet to fill.
  expect(await home(page).locator('[data-task-list]').count()).toBe(0);
  await banner.locator('[data-banner-page="0"]').click();
  await expectOnlyLoginOpened(page);
});
