import { expect } from 'vitest';
import { test } from './fixture.ts';
import { expectOnlyLoginOpened, firstStartDecliningOffers } from './login_steps.ts';
import { openPopupAds } from './popup_ads.ts';
import { startAsRider } from './seeded_user.ts';
import { pageFrame, webPage } from './web_browser_steps.ts';

// The ride tab's popups over the real app: the sandbox answers them only in a city a test opens.

test("a guest on the ride tab sees the new-user gift's picture, and a tap on it opens the login", async ({
  page,
  context,
  server,
}) => {
  await openPopupAds(server.url, 'az_weidenglu');
  await firstStartDecliningOffers(page, context);
  const popup = page.locator('[data-dialog-box="HomeAdsDialog"]');
  const picture = popup.locator('[data-ad-picture] img');
  await picture.waitFor({ timeout: 20_000 });
  // Shown only once decoded, so the picture is there as the popup opens.
  expect(
    await picture.evaluate((image: HTMLImageElement) => ({
      path: new URL(image.src).pathname,
      decoded: image.complete && image.naturalWidth > 0,
    })),
  ).toEqual({ path: '/img/ads/new_user_gift.svg', decoded: true });
  expect(await popup.getByRole('button', { name: '关闭' }).count()).toBe(1);

  await popup.locator('[data-ad-picture]').click();
  await popup.waitFor({ state: 'detached', timeout: 5000 });
  // The login flow, and nothing of the ad's own link.
  await expectOnlyLoginOpened(page);
  expect(
    await page.evaluate(() => localStorage.getItem('dalimo.prefs.sp_show_new_user_gift_dialog_guide')),
  ).toBe('false');
});

test("a rider's open-card task ad opens its page on a tap, and only the popup goes", async ({
  page,
  context,
  server,
}) => {
  await openPopupAds(server.url, 'az_open_card_pop');
  await startAsRider(page, context, server.url);
  const popup = page.locator('[data-dialog-box="HomeAdsDialog"]');
  const picture = popup.locator('[data-ad-picture] img');
  await picture.waitFor({ timeout: 20_000 });
  expect(await picture.evaluate((image: HTMLImageElement) => new URL(image.src).pathname)).toBe(
    '/img/ads/open_card_pop.svg',
  );

  await popup.locator('[data-ad-picture]').click();
  await popup.waitFor({ state: 'detached', timeout: 5000 });
  await webPage(page).waitFor({ timeout: 15_000 });
  await pageFrame(page, 'web/act/open-card', '开通乘车码有礼');
  // Back from the ad's page is the ride tab, with no popup left behind it.
  await page.goBack();
  await webPage(page).waitFor({ state: 'detached', timeout: 5000 });
  expect(await popup.count()).toBe(0);
});
