/*
 * Checks over real HTTP that the message service takes a request only when its time is fresh and
 * its token or signature matches that time. The server runs on a frozen clock, and the helpers
 * build the envelope and the upload address from the same secrets module the service uses. An
 * accepted registration can then be read back through the state endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { md5, messageSecrets, tokenOf } from './secrets.ts';

/**
 * The server gets this value as its clock, so the edges of the window can be tested to the
 * millisecond: 300,000 ms off passes, 300,001 ms off fails.
 */
const now = Date.UTC(2026, 0, 15, 8, 0, 0);
const minute = 60_000;
let server: SandboxServer;

beforeAll(async () => {
  server = await startSandboxServer({ now: () => now });
});
afterAll(() => server.close());

function enveloped(timestamp: string, data: unknown = { deviceCode: 'dev-1' }) {
  const secrets = messageSecrets();
  return { token: tokenOf(secrets, timestamp), appId: secrets.appId, timestamp, data };
}

/**
 * A string body goes out verbatim, which lets a test send JSON text it has put together itself.
 */
function register(body: unknown) {
  return fetch(new URL('kexotrafficappversionadmin/restrictedApi/registerDevice', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function registrations(): Promise<unknown[]> {
  const response = await fetch(new URL('__sandbox/message_service/state', server.url));
  expect(response.status).toBe(200);
  return ((await response.json()) as { registrations: unknown[] }).registrations;
}

describe('message service tokens', () => {
  it.each([
    ['of the same moment', now, 200],
    ['five minutes old', now - 5 * minute, 200],
    ['five minutes ahead', now + 5 * minute, 200],
    ['older than five minutes', now - 5 * minute - 1, 401],
    ['more than five minutes ahead', now + 5 * minute + 1, 401],
    ['of long ago', 1_000, 401],
  ])('takes a token %s only when within five minutes', async (_name, timestamp, status) => {
    const response = await register(enveloped(String(timestamp)));
    expect(response.status).toBe(status);
  });

  it('refuses a token whose timestamp it does not sign', async () => {
    // The changed time is still fresh, so its mismatch with the token is the only ground for the
    // 401.
    const body = { ...enveloped(String(now)), timestamp: String(now + 1) };
    expect((await register(body)).status).toBe(401);
  });
});

describe('log upload signatures', () => {
  function upload(timestamp: string, sign = md5(timestamp + messageSecrets().uploadSignText)) {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([80, 75, 5, 6])]), 'Log_2026_01_15.zip');
    return fetch(new URL(`kexotrafficappversionadmin/file/uploadLogFile/${timestamp}/${sign}`, server.url), {
      method: 'POST',
      body: form,
    });
  }

  // Each row is signed correctly for its own time, so a 403 comes from the time alone; 'yesterday'
  // fails because it is not all digits.
  it.each([
    ['of the same moment', String(now), 200],
    ['five minutes old', String(now - 5 * minute), 200],
    ['five minutes ahead', String(now + 5 * minute), 200],
    ['older than five minutes', String(now - 5 * minute - 1), 403],
    ['more than five minutes ahead', String(now + 5 * minute + 1), 403],
    ['dated 2001', String(Date.UTC(2001, 8, 1)), 403],
    ['with a time that is no number', 'yesterday', 403],
  ])('takes an upload signed %s only when within five minutes', async (_name, timestamp, status) => {
    const response = await upload(timestamp);
    expect(response.status).toBe(status);
    if (status === 200)
      expect(((await response.json()) as { content: { fileName: string } }).content.fileName).toBe(
        'Log_2026_01_15.zip',
      );
  });

  it('refuses a fresh time under a signature of another time', async () => {
    const stale = String(now - 60 * minute);
    expect((await upload(String(now), md5(stale + messageSecrets().uploadSignText))).status).toBe(403);
  });
});

it('keeps deep request data cut, so its state still reads', async () => {
  // Ten thousand nested objects are spliced into the body as text, so the test never has to build
  // or serialise such an object itself.
  const deep = `${'{"d":'.repeat(10_000)}"bottom"${'}'.repeat(10_000)}`;
  const body = JSON.stringify(enveloped(String(now), { deviceCode: 'dev-2', deep: 'DEEP' }));
  expect((await register(body.replace('"DEEP"', deep))).status).toBe(200);
  // Earlier tests registered devices on the same server; new entries go to the end of the list.
  const last = (await registrations()).at(-1) as { deviceCode: string };
  expect(last.deviceCode).toBe('dev-2');
  expect(JSON.stringify(last)).toContain('[cut]');
});
