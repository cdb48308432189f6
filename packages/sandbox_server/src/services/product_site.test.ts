/*
 * Sends one post over HTTP and checks both ends: the success answer and the body the server
 * recorded. Nothing resets the server between tests, so a second post to welcome in this file
 * would break the exact list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

it('answers the welcome post and records the fields it was sent', async () => {
  const response = await fetch(new URL('welcome', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ os: 'android', versionCode: '100' }),
  });
  expect(response.status).toBe(200);
  expect(await response.json()).toMatchObject({ success: true });
  expect(server.requests('welcome').map((record) => record.body)).toEqual([
    { os: 'android', versionCode: '100' },
  ]);
});
