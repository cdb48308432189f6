import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import {
  busId,
  codeCanvas,
  issuedCodes,
  metroId,
  payloadBytes,
  polls,
  shownAndPolled,
} from './ride_code_reader.ts';
import { savingGuideSeenBefore, startAsRider } from './seeded_user.ts';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('the metro code on the screen reads as the bytes of its HEX_TO_BYTES payload', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(metroId);
  expect(issued.content).toMatch(/^[0-9A-F]{96}$/);
  expect(shown).toEqual(payloadBytes.hex(issued.content));
});

test('the bus tab shows the bus code, read as its DIRECT payload', async ({ page, context, server }) => {
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const tappedAt = Date.now();
  await page.locator('[data-second-tab-bar] [role="tab"]', { hasText: '公交' }).click();
  // Polling starts once the bus code is shown.
  await expect
    .poll(() => polls(server).some((r) => r.receivedAt > tappedAt && r.body.supplierId === busId), {
      timeout: 15_000,
    })
    .toBe(true);
  const { shown, issued } = await shownAndPolled(page, server);
  expect(issued.supplierId).toBe(busId);
  expect(issued.content.startsWith('XABUS')).toBe(true);
  expect(shown).toEqual(payloadBytes.latin1(issued.content));
});

test('with a refresh period of 5 s the next code on the screen reads as the new payload', async ({
  page,
  context,
  server,
}) => {
  const set = await fetch(new URL('__sandbox/ride_code/flush_time', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ supplierId: metroId, flushTime: 5 }),
  });
  expect(set.ok).toBe(true);
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });

  const first = await shownAndPolled(page, server);
  expect(first.shown).toEqual(payloadBytes.hex(first.issued.content));
  // About 5 s later the app asks for the next code by itself and polls with its token.
  await expect
    .poll(
      () =>
        polls(server).some(
          (r) => r.body.pollingToken !== first.issued.pollingToken && r.receivedAt > first.issued.time,
        ),
      {
        timeout: 15_000,
      },
    )
    .toBe(true);
  const next = await shownAndPolled(page, server);
  expect(next.issued.pollingToken).not.toBe(first.issued.pollingToken);
  expect(next.issued.content).not.toBe(first.issued.content);
  expect(next.shown).toEqual(payloadBytes.hex(next.issued.content));
});

const shanghaiMetroId = '31000002';
const travelTab = (page: Page) => page.locator('[data-tab-page="TRAVEL_TAB"]');

/** Picks the city on the list page behind the ride page's city button. */
async function chooseCity(page: Page, name: string): Promise<void> {
  await travelTab(page).locator('[data-city-button] [data-city-name]').click();
  const cityPage = page.locator('[data-route="selectCityPage"]');
  const input = cityPage.locator('input');
  await input.click();
  // The search mode has come once the side index is gone.
  await cityPage.getByRole('navigation', { name: '城市索引' }).waitFor({ state: 'detached' });
  await input.fill(name);
  await cityPage.getByText(name, { exact: true }).last().click();
  await cityPage.waitFor({ state: 'detached' });
}

/**
 * The seeded 上海 metro reports its riders at risk once a day, after its first code came; the 刷新
 * of the risk panel, once shown, asks for a new code.
 */
async function shanghaiMetroRiskRefresh(page: Page): Promise<Locator> {
  const risk = travelTab(page).locator('[data-qr-risk]');
  await risk.waitFor({ timeout: 20_000 });
  return risk.getByRole('button', { name: '刷新' });
}

test("上海's metro shows its picture code; its bus its base64 code, drawn sharp", async ({
  page,
  context,
  server,
}) => {
  await savingGuideSeenBefore(context);
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });
  await chooseCity(page, '上海');
  await (await shanghaiMetroRiskRefresh(page)).click();

  const picture = travelTab(page).locator('img[data-qr-image="loaded"]');
  await picture.waitFor({ timeout: 20_000 });
  const metroCode = (await issuedCodes(server)).findLast((code) => code.supplierId === shanghaiMetroId);
  expect(await picture.getAttribute('src')).toBe(
    `${server.url}ride_code/picture/${metroCode?.pollingToken}.png`,
  );
  expect(await picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

  await page.locator('[data-second-tab-bar] [role="tab"]', { hasText: '公交' }).click();
  const base64 = travelTab(page).locator('img[data-qr-image="base64"]');
  await base64.waitFor({ timeout: 20_000 });
  await expect
    .poll(() => base64.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0))
    .toBe(true);
  expect(await base64.evaluate((image) => getComputedStyle(image).imageRendering)).toBe('pixelated');
});

test('a picture code that does not load is asked for three times more with "?time=", then 展码异常 offers 刷新', async ({
  page,
  context,
  server,
}) => {
  await savingGuideSeenBefore(context);
  await startAsRider(page, context, server.url);
  await codeCanvas(page).waitFor({ timeout: 20_000 });
  await chooseCity(page, '上海');
  const riskRefresh = await shanghaiMetroRiskRefresh(page);
  // The code before the risk panel may have been cut off part way through its loads: the one
  // counted is the code the 刷新 asks for.
  const issuedBefore = (await issuedCodes(server)).length;
  // From here on the sandbox fails every code picture.
  server.script('ride_code/picture', { status: 503 });
  await riskRefresh.click();

  const panel = travelTab(page).locator('[data-qr-error]');
  await panel.getByText('展码异常').waitFor({ timeout: 20_000 });
  expect(await panel.getByText('请刷新重试').isVisible()).toBe(true);
  const shown = (await issuedCodes(server))
    .slice(issuedBefore)
    .findLast((code) => code.supplierId === shanghaiMetroId);
  expect(shown).toBeDefined();
  const asked = () => server.requests(`ride_code/picture/${shown?.pollingToken}.png`);
  const asks = () => asked().map((request) => JSON.stringify(request.query));
  expect(asks()).toContain('{}');
  const reloads = () => asked().filter((request) => typeof request.query.time === 'string');
  expect(reloads(), asks().join('\n')).toHaveLength(3);
  // The panel stands: nothing more is loaded until the next code.
  await sleep(4000);
  expect(reloads()).toHaveLength(3);

  // A script of one answer that keeps the sandbox's own picture takes the failing one's place.
  server.script('ride_code/picture', { times: 1 });
  await panel.getByRole('button', { name: '刷新' }).click();
  await travelTab(page).locator('img[data-qr-image="loaded"]').waitFor({ timeout: 20_000 });
});
