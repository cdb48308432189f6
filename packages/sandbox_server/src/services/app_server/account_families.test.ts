/*
 * Starts one sandbox server and drives it over HTTP to check picture upload, profile update, and
 * binding and unbinding a messaging-app account. A test first asks the control route for a
 * session, then sends the signature it got as the x-sign header through the JSON or the multipart
 * helper. The server is shared by the tests and reset after each one, so a nickname or binding
 * left by one test cannot decide the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonBody } from './app_client_testing.ts';
import { wxAuthCode } from './login_control_testing.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const rider = { userNo: 'U100000127', mobilePhone: '13812340127' };
const other = 'U100005678';

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

interface Envelope {
  success: boolean;
  errorCode?: string;
  data: Record<string, unknown> | null;
}

/**
 * The test's fields are spread after the common ones, so a field of the same name wins. The HTTP
 * status is not looked at: a refusal is read as an envelope too, with success false and its
 * errorCode.
 */
async function post(path: string, fields: Record<string, unknown>, sign: string): Promise<Envelope> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...commonBody, ...fields }),
  });
  return (await response.json()) as Envelope;
}

/**
 * No content-type is set on purpose: fetch writes it for a FormData body together with the
 * boundary, and a hand-written header would lack that boundary. The common JSON fields are left
 * out as well, since the endpoint is declared bare.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, sign: string): Promise<Envelope> {
  const form = new FormData();
  form.set('os', 'android');
  form.set('file', new Blob([bytes], { type: 'image/jpeg' }), 'avatar.jpg');
  const response = await fetch(new URL('vyqapi/common/upload', server.url), {
    method: 'POST',
    headers: { 'x-sign': sign },
    body: form,
  });
  return (await response.json()) as Envelope;
}

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);
const update = {
  mobilePhone: rider.mobilePhone,
  nickname: '新昵称',
  headimgurl: null,
  openid: null,
  unionid: null,
  birthday: null,
  gender: null,
  homeCityCode: null,
  homeCityName: null,
};

describe('common/upload', () => {
  it('keeps the JPEG, answers the nine texts and serves the picture at its address', async () => {
    const reply = await upload(jpeg, await session(rider.userNo));
    expect(reply.success).toBe(true);
    const data = reply.data!;
    // Both key lists are sorted, so the order of the answer does not matter, but a missing or an
    // additional key fails.
    expect(Object.keys(data).sort()).toEqual(
      [
        'createdBy',
        'extensionName',
        'fileId',
        'fileName',
        'fileSize',
        'fileUrl',
        'gmtCreatedTime',
        'id',
        'roundId',
      ].sort(),
    );
    // Even the size and the id travel as text: the 14 bytes sent come back as fileSize '14'.
    for (const value of Object.values(data)) expect(typeof value).toBe('string');
    expect(data).toMatchObject({
      fileName: 'avatar.jpg',
      fileSize: String(jpeg.length),
      createdBy: rider.userNo,
    });
    // fileUrl is already absolute, built on the server's own origin, so it is fetched without a
    // base.
    const picture = await fetch(data.fileUrl as string);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(jpeg);
  });

  // The two cases stop at different checks: the first has bytes but fails the JPEG test, the
  // second is refused earlier for its length of 0.
  it.each([
    ['a picture that is no JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10])],
    ['an empty file', new Uint8Array()],
  ])('refuses %s', async (_, bytes) => {
    expect((await upload(bytes, await session(rider.userNo))).success).toBe(false);
  });

  it('needs a session', async () => {
    expect((await upload(jpeg, '')).success).toBe(false);
  });

  it('an address nothing was uploaded to is not found', async () => {
    expect((await fetch(new URL('img/upload/999.jpg', server.url))).status).toBe(404);
  });
});

describe('user/update', () => {
  it('stores the nickname and answers the record without a signature', async () => {
    const sign = await session(rider.userNo);
    const reply = await post('user/update', update, sign);
    expect(reply.data).toMatchObject({ userNo: rider.userNo, nickName: '新昵称' });
    expect(reply.data).not.toHaveProperty('signature');
    // Reading the user again shows that the nickname was stored and not merely echoed by the
    // update.
    const again = await post('user/getUser', { mobilePhone: rider.mobilePhone }, sign);
    expect(again.data?.nickName).toBe('新昵称');
  });
});

describe('user/bindWx', () => {
  it('binds with a granted authorisation once', async () => {
    const sign = await session(rider.userNo);
    const code = await wxAuthCode(server.url, null);
    const reply = await post('user/bindWx', { code }, sign);
    expect(reply.data).toMatchObject({ weixinBindStatus: 1, signature: sign });
    expect(reply.data?.weixinUnionId).toMatch(/^oWx/);
    // The same code is sent a second time under the same, still valid session, and must be
    // refused.
    expect((await post('user/bindWx', { code }, sign)).success).toBe(false);
  });

  it('refuses a code the messaging app never gave', async () => {
    const reply = await post('user/bindWx', { code: 'made-up' }, await session(rider.userNo));
    expect(reply).toMatchObject({ success: false, errorCode: 'WX_CODE_ERROR' });
  });

  it("refuses another user's messaging-app account", async () => {
    // This code is granted for the other user's account, while the session belongs to the rider;
    // the mismatch must give WX_BOUND.
    const code = await wxAuthCode(server.url, other);
    const reply = await post('user/bindWx', { code }, await session(rider.userNo));
    expect(reply).toMatchObject({ success: false, errorCode: 'WX_BOUND' });
  });

  it('unbinds', async () => {
    const sign = await session(rider.userNo);
    // Binding comes first, so that the status 0 below is the result of unbinding and not just the
    // state after a reset.
    await post('user/bindWx', { code: await wxAuthCode(server.url, null) }, sign);
    expect((await post('user/unbindWx', {}, sign)).data).toMatchObject({ weixinBindStatus: 0 });
  });
});
