/*
 * Exercises the messaging app's script and record endpoints over HTTP against one running server.
 * A test posts JSON, then either reads the stored value back or checks for a 400 and its message.
 * The server's state is shared between tests, so a sandbox reset after each one keeps scripts and
 * records from leaking into the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../server.ts';

let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
// Returns the promise, so the runner waits for the reset before the next test starts.
afterEach(() => postJson('__sandbox/reset', {}));

function postJson(path: string, value: unknown) {
  return fetch(new URL(path, server.url), {
    method: 'POST',
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json' },
  });
}

async function getJson(path: string) {
  return (await fetch(new URL(path, server.url))).json();
}

describe('the messaging app beside the browser', () => {
  it('keeps the script for the page to read until the next reset', async () => {
    // No wxAccount is given, so the server mints no code and hands the script back unchanged.
    const script = { installed: true, responses: { pay: { errCode: -2, errStr: 'cancelled' } } };
    expect((await postJson('__sandbox/messaging_app/script', script)).status).toBe(200);
    expect(await getJson('__sandbox/messaging_app/script')).toEqual(script);
    await postJson('__sandbox/reset', {});
    expect(await getJson('__sandbox/messaging_app/script')).toEqual({});
  });

  // Each row breaks a single rule, since the check throws at the first fault it meets; the route
  // turns that error into the 400 and its message.
  it.each([
    [[], 'the body must be a JSON object'],
    [{ installed: 'yes' }, 'installed must be a boolean'],
    [{ responses: { call: {} } }, 'responses.call is not a request type'],
    [{ responses: { pay: { errCode: 1.5 } } }, 'responses.pay.errCode must be a whole number'],
    [{ responses: { auth: { token: 'x' } } }, 'responses.auth.token is not a response field'],
  ])('refuses the script %j', async (script, error) => {
    const response = await postJson('__sandbox/messaging_app/script', script);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });

  it('records each request handed over, errCode 0 unless told, and lists them by type', async () => {
    const launch = { type: 'launchMiniProgram', userName: 'gh_1', path: '/a?b=1', miniProgramType: 0 };
    expect((await postJson('__sandbox/messaging_app/records', launch)).status).toBe(200);
    await postJson('__sandbox/messaging_app/records', { type: 'pay', prepayId: 'wx1', errCode: -2 });
    const { records } = (await getJson('__sandbox/messaging_app/records')) as { records: unknown[] };
    // The time comes from the server's clock, so only its type is checked. The array also fixes
    // the order: records are listed as they were posted.
    expect(records).toEqual([
      { ...launch, errCode: 0, at: expect.any(Number) },
      { type: 'pay', prepayId: 'wx1', errCode: -2, at: expect.any(Number) },
    ]);
    expect(await getJson('__sandbox/messaging_app/records?type=pay')).toEqual({ records: [records[1]] });
  });

  // The first text is only the start of its message, which goes on to list the request types;
  // hence the match by toContain.
  it.each([
    [{ type: 'call' }, 'type must be one of'],
    [{ type: 'launchMiniProgram', miniProgramType: 5 }, 'miniProgramType must be 0, 1 or 2'],
    [{ type: 'launchMiniProgram', path: 7 }, 'path must be a string'],
  ])('refuses the record %j', async (record, error) => {
    const response = await postJson('__sandbox/messaging_app/records', record);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toContain(error);
  });
});
