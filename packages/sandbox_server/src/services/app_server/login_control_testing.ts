import { commonBody } from './app_client_testing.ts';

// What a person holds in hand during a login, as a test reads it from the sandbox's control side.

async function control(serverUrl: string, path: string, body?: unknown): Promise<Response> {
  return fetch(new URL(path, serverUrl), {
    method: body === undefined ? 'GET' : 'POST',
    ...(body !== undefined && {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
}

/** The live SMS code the phone was sent, or undefined when it has none. */
export async function smsCodeOf(serverUrl: string, phone: string): Promise<string | undefined> {
  const response = await control(serverUrl, `__sandbox/app_server/sms_inbox?mobilePhone=${phone}`);
  return response.ok ? ((await response.json()) as { code: string }).code : undefined;
}

/** A one-use one-tap token the carrier issued for the phone's SIM card. */
export async function carrierToken(serverUrl: string, phone: string): Promise<string> {
  await control(serverUrl, '__sandbox/carrier_login/script', { available: true, phoneNumber: phone });
  const script = (await (await control(serverUrl, '__sandbox/carrier_login/script')).json()) as {
    token: string;
  };
  return script.token;
}

/** A one-use WeChat authorisation code for the user's WeChat account, or for one nobody has bound (null). */
export async function wxAuthCode(serverUrl: string, userNo: string | null): Promise<string> {
  await control(serverUrl, '__sandbox/messaging_app/script', {
    installed: true,
    responses: { auth: { wxAccount: userNo } },
  });
  const script = (await (await control(serverUrl, '__sandbox/messaging_app/script')).json()) as {
    responses: { auth: { code: string } };
  };
  return script.responses.auth.code;
}

/** A WeChat account nobody has bound, looked up as the app does first, so a binding login may name it. */
export async function unboundWxAccount(serverUrl: string): Promise<{ openid: string; unionid: string }> {
  const code = await wxAuthCode(serverUrl, null);
  const reply = await control(serverUrl, 'vyqapi/user/getUserByWx', { ...commonBody, code });
  const { data } = (await reply.json()) as { data: { wxUserinfo: { openid: string; unionid: string } } };
  return data.wxUserinfo;
}
