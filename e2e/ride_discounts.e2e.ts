/*
 * Reads the discount frame and the icons around the ride code, then checks which requests led to
 * them. The two tests differ in the rider's experience card: unclaimed, the app goes on to ask for
 * the discount entry; claimed, the card itself fills the frame. Request counts are read once the
 * frame is on screen.
 */
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { codeShown, rideArea } from './ride_code_steps.ts';
import { startAsRider } from './seeded_user.ts';

// The discount entry, the experience card and the bottom icons beside the ride code of the real
// app, against the sandbox's seeds.

const cardPath = 'vyqapi/activity/experienceCard/scanPageQuery';
const entryPath = 'vyqapi/biz/transit/qrDiscountInfo';
const iconsPath = 'vyqapi/config/getAdsAndFunctionsByKeys';

type Sent = { body: Record<string, unknown> };

test('an open service asks for the card, then the entry, and frames the code; the icons come from "qrBottomIcon"', async ({
  page,
  context,
  server,
}) => {
  await startAsRider(page, context, server.url);

  await codeShown(page);
  const border = rideArea(page).locator('[data-qr-discount-border]');
  await border.waitFor({ timeout: 10_000 });
  // Only a discount in effect shows its wording; this entry's label is its title, a character a line.
  expect((await border.textContent())?.replaceAll('\n', '')).toContain('9折优惠');
  const [card] = server.requests(cardPath) as Sent[];
  // With no card request recorded, "card" is undefined and this match fails, so it also proves
  // that the request was sent.
  expect(card?.body).toMatchObject({
    supplierId: '6101000001',
    supplierCode: 'XA_METRO',
    cityCode: '610100',
  });
  expect(server.requests(entryPath)).toHaveLength(1);
  await expect
    .poll(() => rideArea(page).locator('[data-qr-bottom-icons]').textContent(), { timeout: 10_000 })
    .toContain('线路查询');
  // Requests for other keys can share this path, so only those whose functionKeys name
  // "qrBottomIcon" count.
  const icons = (server.requests(iconsPath) as Sent[]).filter((r) =>
    (r.body.functionKeys as unknown[]).includes('qrBottomIcon'),
  );
  expect(icons.length).toBeGreaterThan(0);
});

test('a claimed experience card becomes the entry, and the entry is not asked for', async ({
  page,
  context,
  server,
}) => {
  // Claimed before the rider starts, so the app's first card query already finds it.
  await fetch(new URL('__sandbox/experience_card', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: 'U100000127', claimed: true }),
  });
  await startAsRider(page, context, server.url);

  const border = rideArea(page).locator('[data-qr-discount-border]');
  await border.waitFor({ timeout: 20_000 });
  // The label may put each character on its own line; without the line breaks it can be compared
  // as one phrase.
  expect((await border.textContent())?.replace(/\n/g, '')).toContain('8.8折生效中');
  expect(server.requests(cardPath).length).toBeGreaterThan(0);
  expect(server.requests(entryPath)).toHaveLength(0);
});
