import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The real app root with two pages of the test's own that report their shows and taps.
test.override('server', { scope: 'file' }, harnessServer('trace'));

test('a page shown, a tap that pushes a second page and the way back reach the trace service', async ({
  page,
  server,
}) => {
  await page.getByRole('heading', { name: 'Dalimo' }).waitFor();
  await page.waitForFunction(() => window.traceHarness !== undefined);
  await page.evaluate(() => void window.traceHarness!.push('TraceListPage'));
  await page.getByRole('button', { name: '看详情' }).click();
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('heading', { name: '详情页' }).waitFor({ state: 'detached' });
  await page.evaluate(() => window.traceHarness!.flush());

  const traces = async () => {
    const response = await fetch(new URL('__sandbox/app_server/traces', server.url));
    return ((await response.json()) as { traces: Record<string, unknown>[] }).traces;
  };
  await expect.poll(async () => (await traces()).length, { timeout: 10_000 }).toBe(4);
  const received = await traces();
  expect(received.slice(0, 3).map((t) => [t.act, t.pn])).toEqual([
    ['vyqapp_list_show', 'rerizudod://TraceListPage'],
    ['vyqapp_list_click', 'rerizudod://TraceListPage'],
    ['vyqapp_detail_show', 'rerizudod://TraceDetailPage'],
  ]);
  // The uncovered page is told before the router's name stack drops the popped page, so only
  // the event is checked here.
  expect(received[3]?.act).toBe('vyqapp_list_show');
  expect(new Set(received.map((t) => t.tid)).size).toBe(4);
  const [show] = await traces();
  expect(show).toMatchObject({
    ak: expect.any(String),
    chn: 'app',
    sid: expect.any(String),
    cg: 'vyqapp_list',
  });
  expect(show?.vl).toMatchObject({ system: 'android', env: 'product', isLogin: '0' });
});
