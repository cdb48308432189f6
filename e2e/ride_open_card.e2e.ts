/*
 * Each test walks the ride tab in a browser page and checks it against two sources: the elements
 * on the page and the launches the sandbox server recorded. The rider's test closes the bus
 * service on the server before the app starts, follows the guide through the consent dialog to a
 * recorded launch, then opens the service and plays a trip to the background. That order matters,
 * because the app must find the service closed at first and open on its return. The guest's test
 * seeds no rider and compares positions taken in one snapshot.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { consentGivenBefore } from './first_start_steps.ts';
import { test } from './fixture.ts';
import { postSandbox } from './login_steps.ts';
import { placePhone } from './phone_place.ts';
import { startAsRider } from './seeded_user.ts';

// A rider whose bus service is closed is guided to open it in the ride-code mini program, and sees
// the code once the mini program opened it and the app is back in front; a guest's guide as drawn.

const rider = 'U100000127';
const busId = '6101000002';

/**
 * Reads the launches from the server, since the jump leaves the app and the page alone can't prove
 * it. Each call fetches the records of this type anew, so it can be polled.
 */
async function launches(
  server: SandboxServer,
): Promise<{ userName: string; path: string; errCode: number }[]> {
  const response = await fetch(new URL('__sandbox/messaging_app/records?type=launchMiniProgram', server.url));
  return ((await response.json()) as { records: { userName: string; path: string; errCode: number }[] })
    .records;
}

function setVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  return page.evaluate((state) => {
    // Both properties are read-only getters inherited from the prototype, so own properties on the
    // document shadow them. They must be configurable: the second call, back to visible, would
    // otherwise throw on redefining them.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
    // Overriding the getters fires nothing by itself. The event goes last, so that a listener
    // reading the state sees the new one.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visibility);
}

/** The app goes to the background while the user is in the mini program, then comes back. */
async function backToForeground(page: Page): Promise<void> {
  await setVisibility(page, 'hidden');
  // Longer than the code requests' 3 s throttle, as any visit to the mini program is.
  await new Promise((resolve) => setTimeout(resolve, 3500));
  await setVisibility(page, 'visible');
}

test('a closed bus service: the guide, the consent, the mini program, then the code', async ({
  page,
  context,
  server,
}) => {
  await postSandbox(server.url, '__sandbox/ride_code/card', {
    userNo: rider,
    supplierId: busId,
    open: false,
  });
  await postSandbox(server.url, '__sandbox/messaging_app/script', { installed: true });
  await startAsRider(page, context, server.url);
  await page.locator('[data-tab-page="TRAVEL_TAB"] canvas[data-qr-symbol]').waitFor({ timeout: 20_000 });
  await page.locator('[data-second-tab-bar] [role="tab"]', { hasText: '公交' }).click();

  const ride = page.locator('[data-tab-page="TRAVEL_TAB"]');
  const guide = ride.locator('[data-qr-guide]');
  await guide.waitFor({ timeout: 15_000 });
  await expect.poll(() => guide.getByRole('button', { name: '立即开通' }).isVisible()).toBe(true);
  expect(await guide.locator('[data-qr-bubble]').textContent()).toBe('开通乘车码，先乘车后付费，乘车更便捷');
  expect(await guide.locator('[data-qr-agreement]').textContent()).toContain(
    '《西安公交乘车码用户服务协议》',
  );

  await guide.getByRole('button', { name: '立即开通' }).click();
  const dialog = page.locator('[data-dialog-box="OpenCardDialog"]');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain('服务确认');
  await dialog.getByRole('button', { name: '同意并前往' }).click();

  // The launch follows the tap asynchronously, hence the poll. A length of exactly 1 also fails if
  // one tap has led to two launches.
  await expect.poll(() => launches(server), { timeout: 10_000 }).toHaveLength(1);
  const [launch] = await launches(server);
  // The union id may be anything but empty. This match pins the head of the path and the next one
  // its tail, which leaves the parameters between them free.
  expect(launch!.path).toMatch(/^\/pages\/appRegister\/appRegister\?unionId=.+&supplierId=6101000002&/);
  expect(launch!.path.endsWith('&appIsAgree=1&v=1')).toBe(true);
  expect(launch!.errCode).toBe(0);

  // The service has to be open on the server before the app comes back to the front, or the return
  // would find it still closed.
  await postSandbox(server.url, '__sandbox/ride_code/card', { userNo: rider, supplierId: busId, open: true });
  await backToForeground(page);
  await ride.locator('canvas[data-qr-symbol]').waitFor({ timeout: 15_000 });
  expect(await guide.count()).toBe(0);
});

test("a guest's guide: the hint rests on the button's top edge and points at it, clear of its label", async ({
  page,
  context,
}) => {
  await placePhone(context);
  await consentGivenBefore(context);
  await page.reload();
  const guide = page.locator('[data-tab-page="TRAVEL_TAB"] [data-qr-guide]');
  await guide.getByRole('button', { name: '立即开通' }).waitFor({ timeout: 20_000 });
  await guide.locator('[data-qr-bubble]', { hasText: '开通乘车码，先乘车后付费，乘车更便捷' }).waitFor();
  // One snapshot of the boxes, so a banner that loads meanwhile moves them all alike.
  const { button, label, bubble, hint } = await guide.evaluate((element) => {
    const box = (target: Element | Range) => {
      const { top, bottom, right, height } = target.getBoundingClientRect();
      return { top, bottom, right, height };
    };
    const buttonElement = element.querySelector('[data-qr-button]')!;
    // A range over the button's contents measures the label alone, without the button's padding.
    // Ranges and elements share getBoundingClientRect, so one helper serves both.
    const text = document.createRange();
    text.selectNodeContents(buttonElement);
    return {
      button: box(buttonElement),
      label: box(text),
      bubble: box(element.querySelector('[data-chat-bubble]')!),
      hint: box(element.querySelector('[data-qr-bubble]')!),
    };
  });
  // Vertical positions grow downwards, so the hint's bottom at or above the label's top means that
  // the label stays uncovered.
  expect(hint.bottom).toBeLessThanOrEqual(label.top);
  expect(bubble.bottom).toBeGreaterThan(button.top);
  // Together with the line before, this lets the bubble overlap the button by more than nothing
  // but less than a third of its height: for a button 48 px high with its top at 600, the bubble
  // must end between 600 and 616.
  expect(bubble.bottom - button.top).toBeLessThan(button.height / 3);
  expect(Math.abs(bubble.right - button.right)).toBeLessThanOrEqual(1);
});
