/*
 * Loads a bare harness page and follows one push through the message service: login, delivery and
 * acknowledgement. The device code the page prints ties the steps together, since the service's
 * record of logins must hold it and the push is addressed to it.
 */
import { expect } from 'vitest';
import { harnessServer, test } from './fixture.ts';

// The harness page instead of the app: the push channel on the browser host, nothing else.
test.override('server', { scope: 'file' }, harnessServer('push_channel'));

test('the page logs in to the message service through the relay and receives a push', async ({
  page,
  server,
}) => {
  await page.getByText(/^connected /).waitFor();
  // The status text is the prefix followed by the code, so cutting the prefix leaves the code
  // alone.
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
  // The acknowledgement travels back after the text is shown, hence the poll. The exact list also
  // fails on a second acknowledgement of the same message.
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
