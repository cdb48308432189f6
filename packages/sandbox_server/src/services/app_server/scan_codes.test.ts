/*
 * Posts scanned codes to a sandbox server started once for the suite and checks that the answer
 * follows from how the code begins. A table row passes through codeText, which puts the running
 * server's web origin before a "web/" code, then through check, which sends it as a form and
 * returns the parsed envelope. A code that matches no prefix is still a successful answer, with
 * valid false; a missing code is a refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());

async function check(body: Record<string, string>): Promise<{ success: boolean; data: unknown }> {
  // The app posts the check as a form.
  const response = await fetch(new URL('vyqapi/config/checkQrValid', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-sign': '' },
    body: new URLSearchParams({ ...commonBody, ...body }).toString(),
  });
  return (await response.json()) as { success: boolean; data: unknown };
}

// A code written "web/…" is an address on the sandbox's web origin.
const codeText = (code: string) => (code.startsWith('web/') ? `${server.webOrigin}/${code}` : code);

describe('config/checkQrValid', () => {
  it.each([
    [
      'web/q/XA001',
      {
        valid: true,
        needLogin: false,
        redirectUrl: 'rerizudod://paySuccessPage?cityCode=610100&supplierId=6101000001&supplier=XA_METRO',
      },
    ],
    [
      'web/stop/610100017',
      {
        valid: true,
        needLogin: false,
        redirectUrl: expect.stringMatching(/^http%3A%2F%2Flocalhost%3A\d+%2Fweb%2Fbus%2Fstop%3F/),
      },
    ],
    ['web/member/88', { valid: true, needLogin: true }],
    ['web/other', { valid: false }],
    ['https://m.sandbox.test/q/XA001', { valid: false }],
    ['DLM-unknown', { valid: false }],
  ])('answers %s by its prefix', async (qrCode, answer) => {
    // codeText is called here and not in the table, because the table is built before beforeAll
    // has set server.
    const { success, data } = await check({ qrCode: codeText(qrCode) });
    expect(success).toBe(true);
    expect(data).toMatchObject(answer);
  });

  it('refuses a body without the code', async () => {
    expect((await check({})).success).toBe(false);
  });
});
