/*
 * Runs the SDK's HTTP calls against a local server and compares three views of each exchange: what
 * the server received, what the caller got back and what the decrypted log file holds. Each test
 * gets a new server, then calls freshSdk, which needs the listening port and loads the SDK's
 * modules anew. A test steers the replies by replacing the shared answer function and inspects the
 * shared list of received requests.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSdkHost, testKey } from './log_host_testing.ts';

interface Received {
  url: string;
  body: string;
}

let server: Server;
/**
 * Requests in order of arrival, emptied before each test, so an index such as 0 means the first
 * request of that test.
 */
let received: Received[];
/**
 * Looked up when a request has ended, so a test can replace it after freshSdk and still affect the
 * next call.
 */
let answer: (request: IncomingMessage) => { status: number; body: unknown };

beforeEach(async () => {
  received = [];
  answer = () => ({ status: 200, body: { status: 200, content: [] } });
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => {
      body += chunk;
    });
    request.on('end', () => {
      received.push({ url: request.url ?? '', body });
      const { status, body: reply } = answer(request);
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply));
    });
  });
  // Port 0 lets the system pick a free port; address() gives the chosen one only after the
  // "listening" event.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
});

afterEach(async () => {
  server.close();
  await once(server, 'close');
});

/**
 * The order matters: modules are reset before the dynamic imports, so the host is installed in the
 * same new sdk_host instance that the SDK modules then import. Settings and host are in place
 * before init runs.
 */
async function freshSdk() {
  vi.resetModules();
  const { port } = server.address() as AddressInfo;
  const { configureSettings } = await import('@dalimo/host/settings.ts');
  configureSettings(`http://127.0.0.1:${port}`, { DALIMO_SDK_AES_KEY: testKey });
  const { installSdkHost } = await import('./sdk_host.ts');
  const host = fakeSdkHost();
  installSdkHost(host);
  const { KEXOWebSocketSdk } = await import('../kexo_web_socket_sdk.ts');
  const { NetWorkController } = await import('../controller/net_work_controller.ts');
  const { HttpUtils } = await import('./http_utils.ts');
  const { LogToFileUtils } = await import('./log_to_file_utils.ts');
  const { AESUtils } = await import('./aes_utils.ts');
  await KEXOWebSocketSdk.init('Dalimo', '13800000000');
  return { KEXOWebSocketSdk, NetWorkController, HttpUtils, LogToFileUtils, AESUtils, host, port };
}

describe('the HTTPS side of the channel', () => {
  it('sends msgAck in the envelope with a token of 32 hex digits', async () => {
    const { NetWorkController, AESUtils } = await freshSdk();
    await NetWorkController.msgAck('12');
    // Taking the first request as the acknowledgement also relies on init having sent none.
    const [request] = received;
    expect(request!.url).toBe('/kexotrafficappversionadmin/restrictedApi/msgAck');
    const body = JSON.parse(request!.body);
    expect(Object.keys(body)).toEqual(['token', 'appId', 'timestamp', 'data']);
    expect(body.appId).toBe('57');
    expect(body.timestamp).toMatch(/^\d{13}$/);
    // The token depends on the time of sending, so it is recomputed from the timestamp in the
    // received body.
    expect(body.token).toBe(AESUtils.generateToken(testKey, '57', body.timestamp));
    expect(body.token).toMatch(/^[0-9a-f]{32}$/);
    // The device code comes from the preferences of the fake host, where it is stored beforehand.
    expect(body.data).toEqual({ messageSeq: '12', deviceCode: 'device-0001', messageType: null });
  });

  it.each([
    [{ status: 200, body: { status: 200, content: [] } }, []],
    [{ status: 200, body: { status: 500, content: [] } }, null],
    [{ status: 200, body: { status: 200, content: 'not a list' } }, null],
    [{ status: 500, body: {} }, null],
  ])('reads the message list of %j as %j', async (reply, expected) => {
    const { NetWorkController } = await freshSdk();
    answer = () => reply;
    // An empty list means success without messages, while null means failure. The second row shows
    // that a 200 from HTTP is not enough: the status inside the body must be 200 too.
    expect(await NetWorkController.listIncrementMessage('0', false)).toEqual(expected);
  });

  it('completes with null on a 404 and calls onHttpException once', async () => {
    const { HttpUtils, port } = await freshSdk();
    answer = () => ({ status: 404, body: {} });
    const errors: unknown[] = [];
    expect(
      await HttpUtils.post(`http://127.0.0.1:${port}/x`, '{}', { onHttpException: (e) => errors.push(e) }),
    ).toBeNull();
    // axios rejects a 404, and post catches that, reports it to the callback and then returns
    // null.
    expect(errors).toHaveLength(1);
  });

  it('keeps the token, signs and the upload signature out of the request log', async () => {
    const { NetWorkController, LogToFileUtils, host } = await freshSdk();
    await LogToFileUtils.init();
    // The upload reads its bytes through the host's file engine, so the file must exist there
    // first.
    await host.files.writeBytes('/support/Log/a.zip', new Uint8Array([1, 2, 3]));
    answer = () => ({
      status: 200,
      body: { status: 200, msg: 'ok', content: { path: '/p', fileName: 'a.zip' } },
    });
    await NetWorkController.msgAck('3');
    await NetWorkController.upLoadLogFile('/support/Log/a.zip', 'a.zip', () => {});
    const upload = received.find((r) => r.url.includes('/file/uploadLogFile/'))!;
    // The signature is the last path segment. The log cuts it off, so /file/uploadLogFile/123/abc
    // is written as /file/uploadLogFile/123.
    const sign = upload.url.split('/').pop()!;
    expect(sign).toMatch(/^[0-9a-f]{32}$/);
    const ack = received.find((r) => r.url.endsWith('/msgAck'))!;
    const token = JSON.parse(ack.body).token as string;
    const { readEntries } = await import('./log_host_testing.ts');
    // The interceptor does not wait for the log file, so the entries are polled for. Waiting for
    // expected text first also keeps the checks for absent secrets from passing on a log that is
    // still empty.
    await vi.waitFor(async () => {
      const entries = (await readEntries(host)).join('\n');
      expect(entries).toContain('uri:http');
      expect(entries).toContain('/kexotrafficappversionadmin/file/uploadLogFile/');
    });
    const entries = (await readEntries(host)).join('\n');
    expect(entries).not.toContain(token);
    expect(entries).not.toContain(sign);
    // Proves that only the secret fields are dropped and the rest of the body is still logged.
    expect(entries).toContain('"messageSeq":"3"');
  });

  it('keeps ride codes, their payloads and polling tokens out of the request log', async () => {
    const { HttpUtils, LogToFileUtils, host, port } = await freshSdk();
    await LogToFileUtils.init();
    const secrets = ['https://qr/img-7f3a', '8a71c0de55', 'poll-9b2e', 'tk-1c4d'];
    const [qrCodeUrl, content, pollingToken, token] = secrets;
    answer = () => ({
      status: 200,
      body: {
        response: {
          header: { rspCode: '0000' },
          body: { isFreePay: true, qrCodeUrl, pollingToken, payDetailQRVo: { content } },
        },
      },
    });
    // Sends the polling token and the token in the request as well, so both the request and the
    // reply have secrets to filter.
    const request = { request: { body: { supplierId: '6101000001', pollingToken, token } } };
    await HttpUtils.post(`http://127.0.0.1:${port}/vyqappgw/qr/pay/qrPollingV2`, JSON.stringify(request));
    const { readEntries } = await import('./log_host_testing.ts');
    // Request and reply are logged as one block, written once the reply is in.
    await vi.waitFor(async () => expect((await readEntries(host)).join('\n')).toContain('qrPollingV2'));
    const entries = (await readEntries(host)).join('\n');
    expect(entries).toContain('"supplierId":"6101000001"');
    expect(entries).toContain('"isFreePay":true');
    for (const secret of secrets) expect(entries).not.toContain(secret);
  });

  it('logs the owner masked and a polled message by the length of its content', async () => {
    const { NetWorkController, LogToFileUtils, host } = await freshSdk();
    await LogToFileUtils.init();
    // A JSON text of 29 characters, so the log shows "(29 chars)". Being a string, it is not
    // parsed further, and a number inside it would otherwise be logged whole.
    const content = '{"mobilePhone":"13912345678"}';
    answer = () => ({
      status: 200,
      body: { status: 200, content: [{ messageSeq: '4', messageType: 'S003', messageContent: content }] },
    });
    await NetWorkController.registerDevice();
    const [message] = (await NetWorkController.listIncrementMessage('3', false)) ?? [];
    // Masking builds new objects for the log, so the caller still gets the full content and the
    // server the full owner number.
    expect(message?.messageContent).toBe(content);
    expect(JSON.parse(received[0]!.body).data.deviceOwner).toBe('13800000000');
    const { readEntries } = await import('./log_host_testing.ts');
    await vi.waitFor(async () =>
      expect((await readEntries(host)).join('\n')).toContain(`"messageContent":"(${content.length} chars)"`),
    );
    const entries = (await readEntries(host)).join('\n');
    expect(entries).toContain('"deviceOwner":"138****0000"');
    // Searches the whole log, so neither number may appear in any other entry either.
    expect(entries).not.toMatch(/13800000000|13912345678/);
  });
});
