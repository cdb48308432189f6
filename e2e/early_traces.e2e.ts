import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The real app root, its tracing held back on the first page as in the first seconds of a start.
test.override('server', { scope: 'file' }, harnessServer('trace'));

test('traces made before tracing is ready survive closing the page right after them and go out on the next start', async ({
  context,
  server,
}) => {
  const received = async () => {
    const response = await fetch(new URL('__sandbox/app_server/traces', server.url));
    return ((await response.json()) as { traces: Record<string, unknown>[] }).traces;
  };
  const first = await context.newPage();
  // A slow phone: the store's work after the close has to be under way before the page goes.
  await (await context.newCDPSession(first)).send('Emulation.setCPUThrottlingRate', { rate: 20 });
  await first.goto(new URL('?holdTracing', server.url).href);
  await first.getByRole('heading', { name: 'Dalimo' }).waitFor();
  const burst = Array.from({ length: 10 }, (_, n) => `vyqapp_early_${n + 1}`);
  await first.evaluate((acts) => {
    for (const act of acts) window.traceHarness!.trace(act);
  }, burst);
  await first.close();
  expect(await received()).toEqual([]);

  const nextStart = Date.now();
  const next = await context.newPage();
  await next.goto(server.url);
  // The sender starts one request per five records without waiting, so they may land in any order.
  await expect
    .poll(async () => (await received()).map((t) => String(t.act)).sort(), { timeout: 15_000 })
    .toEqual([...burst].sort());
  const traces = await received();
  expect(new Set(traces.map((t) => t.tid)).size).toBe(burst.length);
  // Each keeps the moment it was made in the first run, and is sent by the second.
  for (const trace of traces) expect(Number(trace.ts)).toBeLessThan(nextStart);
  expect(traces[0]).toMatchObject({ chn: 'app', sid: expect.any(String), cg: 'vyqapp_list' });
});
