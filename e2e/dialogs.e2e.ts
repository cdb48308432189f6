/*
 * Opens each dialog from its showcase button and checks its content, its geometry and the ways it
 * closes: a button, a tap outside, the browser's back or a timer. Positions assume a screen 375
 * wide and 812 high. Sizes and positions that loading or animation can change are polled, while
 * settled content is read once after a wait.
 */
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The shell and the shared widgets on the showcase page, behind the real app root.
test.override('server', { scope: 'file' }, harnessServer('showcase'));

test('the loading box turns its image with the tip and closes on a tap', async ({ page }) => {
  await page.getByRole('button', { name: '加载框' }).click();
  const box = page.getByRole('status', { name: '加载中' });
  await box.waitFor();
  const image = box.locator('img');
  // Gives false until the image has loaded, then its natural width, so the poll cannot pass on a
  // picture still loading.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(120);
  expect(await image.evaluate((img) => getComputedStyle(img).animationDuration)).toBe('2s');
  const size = (await box.boundingBox())!;
  expect([size.width, size.height]).toEqual([120, 120]);

  await page.mouse.click(20, 780);

  await box.waitFor({ state: 'detached' });
  expect(await page.getByRole('dialog').count()).toBe(0);
});

test('the tips dialog closes on its confirm button and on a tap beside its box', async ({ page }) => {
  await page.getByRole('button', { name: '提示对话框' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确定要退出登录吗？').waitFor();
  const box = (await dialog.locator('[data-dialog-box="TitleTipsDialog"]').boundingBox())!;
  expect(box.width).toBe(345);
  // A box 345 wide centred on 375 leaves 15 at each side; under one pixel of rounding is allowed.
  expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(1);

  await dialog.getByRole('button', { name: '确定' }).click();
  await dialog.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '提示对话框' }).click();
  await dialog.getByText('温馨提示').waitFor();
  // With the box spanning about 15 to 360 across, x 20 is within its width, so it is the height of
  // 780, near the bottom edge, that puts this tap outside it.
  await page.mouse.click(20, 780);
  await dialog.waitFor({ state: 'detached' });
});

test("the browser's back closes the tips dialog and keeps the page", async ({ page }) => {
  await page.getByRole('button', { name: '提示对话框' }).click();
  const dialog = page.getByRole('dialog');
  // Back must come after the dialog is up, or it would leave the page instead of closing the
  // dialog.
  await dialog.getByText('温馨提示').waitFor();

  await page.goBack();

  await dialog.waitFor({ state: 'detached' });
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
});

test('five taps 100 ms apart on a guarded button run its action once', async ({ page }) => {
  // The label carries the run count, so the pattern accepts any number and the locator still finds
  // the button after it changes.
  const guarded = page.getByRole('button', { name: /^防抖点击 \d+$/ });
  // Timed inside the page, so the gaps do not depend on the test driver's own latency.
  await guarded.evaluate(async (element: HTMLElement) => {
    for (let i = 0; i < 5; i++) {
      // No wait before the first click, so the five fall at about 0, 100, 200, 300 and 400 ms.
      if (i > 0) await new Promise((resolve) => setTimeout(resolve, 100));
      element.click();
    }
  });
  await page.getByRole('button', { name: '防抖点击 1' }).waitFor();
  // Leaves time for a delayed second run to show in the label before it is read.
  await page.waitForTimeout(400);
  expect(await guarded.textContent()).toBe('防抖点击 1');
});

test('the rule sheet shows sanitised HTML without outer margins and closes on "知道了"', async ({ page }) => {
  await page.getByRole('button', { name: '规则说明' }).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '知道了' }).waitFor();
  // The rule is drawn in a shadow root, so its margin and any leftover onerror attributes are read
  // from inside it.
  const rule = await sheet.locator('[data-rule-html]').evaluate((host) => {
    const root = host.shadowRoot!;
    const paragraph = root.querySelector('p')!;
    return {
      text: paragraph.textContent,
      margin: getComputedStyle(paragraph).marginTop,
      handlers: root.querySelectorAll('[onerror]').length,
    };
  });
  expect(rule).toEqual({
    text: '1. 充值金额实时到账，可用于本市公交和地铁乘车。',
    margin: '0px',
    handlers: 0,
  });
  // The sheet slides up in 250 ms and then rests on the bottom edge.
  await expect
    .poll(async () => {
      const box = (await sheet.boundingBox())!;
      return Math.round(box.y + box.height);
    })
    .toBe(812);

  await sheet.getByRole('button', { name: '知道了' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Checked last, so a handler in the rule that set the title while the sheet was open would show
  // here.
  expect(await page.title()).not.toBe('hacked');
});

test('the balance dialog adds principal and bonus, and shows the rules sanitised', async ({ page }) => {
  await page.getByRole('button', { name: '余额明细' }).click();
  const dialog = page.locator('[data-dialog-box="BalanceRuleDialog"]');
  await dialog.getByText('余额明细及规则').waitFor();
  // The total is the two cards below added up: 10.5 + 2 = 12.5.
  expect(await dialog.getByText('共计12.5元').count()).toBe(1);
  expect(await dialog.locator('[data-amount-card]').allTextContents()).toEqual([
    '本金10.5元小程序与APP通用',
    '赠金2元仅APP可用',
  ]);
  // A missing shadow root gives undefined here and fails the comparison below instead of throwing.
  const rule = await dialog.locator('[data-rule-html]').evaluate((host) => ({
    text: host.shadowRoot?.querySelector('p')?.textContent,
    handlers: host.shadowRoot?.querySelectorAll('[onerror]').length,
  }));
  expect(rule).toEqual({ text: '1. 充值金额实时到账，可用于本市公交和地铁乘车。', handlers: 0 });

  await dialog.getByRole('button', { name: '我知道了' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await page.title()).not.toBe('hacked');
});

test('the full-screen ad scales in to its picture at the width of the screen and closes by itself after 5 s', async ({
  page,
}) => {
  await page.getByRole('button', { name: '全屏广告' }).click();
  // Taken once the click has returned, so the measured time can fall a little short of 5 s; the
  // last check allows 100 ms for that.
  const opened = Date.now();
  const ad = page.locator('[data-dialog-box="FullCustomDialog"]');
  const picture = ad.locator('img').first();
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // Polled because the width grows while the ad scales in.
  await expect.poll(async () => (await picture.boundingBox())?.width).toBe(375);
  // Waits only for what is left of the first 4 s: if the picture took 1.2 s, 2.8 s remain. The ad
  // must still be there then, and has 3 s more to go.
  await page.waitForTimeout(Math.max(0, opened + 4000 - Date.now()));
  expect(await ad.count()).toBe(1);
  await ad.waitFor({ state: 'detached', timeout: 3000 });
  expect(Date.now() - opened).toBeGreaterThanOrEqual(4900);
});
