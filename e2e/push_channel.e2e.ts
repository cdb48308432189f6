import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { expect } from 'vitest';
import { test } from './fixture.ts';
import { pushChannelHarnessDir } from './harness/build_push_channel_harness.ts';

// The harness page instead of the app: the push channel on the browser host, nothing else.
// biome-ignore lint/correctness/noEmptyPattern: vitest reads a fixture's dependencies from this pattern
test.override('server', { scope: 'file' }, async ({}, { onCleanup }) => {
  const server = await startSandboxServer({ port: 0, staticDir: pushChannelHarnessDir });
  onCleanup(() => server.close());
  return server;
});

test('the page logs in to the message service through the relay and receives a push', async ({
  page,
  server,
}) => {
  await page.getByText(/^connected /).waitFor();
  const deviceCode = (await page.locator('#status').textContent())!.slice('connected '.length);
  const state = (await (await fetch(`${server.url}__sandbox/message_service/state`)).json()) as {
    logins: { deviceCode: string; fields: string[] }[];
  };
  expect(state.logins.map((login) => login.deviceCode)).toEqual([deviceCode]);
  expect(state.logins[0]!.fields.slice(6)).toEqual(['Harness', 'Chromium', '100', '1.0.0', '1']);

  const pushed = await fetch(`${server.url}__sandbox/message_service/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'S003', content: 'hello, page', needAck: true, deviceCode }),
  });
  const { messageSeq } = (await pushed.json()) as { messageSeq: string };
  await page.getByText('hello, page').waitFor();
  await expect
    .poll(
      async () =>
        (
          (await (await fetch(`${server.url}__sandbox/message_service/state`)).json()) as {
            socketAcks: string[];
          }
        ).socketAcks,
    )
    .toEqual([messageSeq]);
});
