/*
 * Drives the logging interceptor directly, without an HTTP client, and checks the text it hands to
 * its sink. Small builders make an axios config and a reply that point at each other, and a
 * collecting sink gathers one string per finished request. The cases go from the exact layout of a
 * block to what must be missing or masked in it, then to form bodies and failed requests. Every
 * request carries an "x-sign" header, so leaving it out is part of the exact-layout case too.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { CustomInterceptor2 } from './custom_interceptor2.ts';

/**
 * Objects are turned into JSON text because the interceptor sees a body only after axios has
 * serialised it; a string goes in untouched, which is how the form-body cases supply theirs. Given
 * headers come last in the spread, so a "content-type" among them replaces the JSON one.
 */
function request(data: unknown, headers: Record<string, string> = {}): InternalAxiosRequestConfig {
  return {
    baseURL: 'https://api.example.test/vyqapi/user/login',
    url: 'https://api.example.test/vyqapi/user/login',
    headers: new AxiosHeaders({ 'content-type': 'application/json', 'x-sign': 'sess-1', ...headers }),
    data: typeof data === 'string' ? data : JSON.stringify(data),
  };
}

function reply(config: InternalAxiosRequestConfig, data: unknown, status = 200): AxiosResponse {
  return { config, data, status, statusText: 'OK', headers: {} };
}

function blocks() {
  const written: string[] = [];
  // The sink is called once per finished block, so the index in `written` is the number of the
  // request.
  return { written, interceptor: new CustomInterceptor2((text) => written.push(text)) };
}

describe('CustomInterceptor2', () => {
  it('writes one block per reply: the first line as it is, every later one after a line feed and a blank', () => {
    const { written, interceptor } = blocks();
    const config = request({ cityCode: '317' }, { 'x-trace': 't1' });
    interceptor.onResponse(reply(config, { success: true, data: { n: 1 } }));
    // The whole text is compared, so order and blanks count: only the first line has no leading
    // blank, and "x-sign" leaves no trace between the two headers around it.
    expect(written).toEqual([
      [
        '------Request------',
        ' uri:https://api.example.test/vyqapi/user/login',
        ' headers:',
        ' content-type :application/json',
        ' x-trace :t1',
        ' Request Data: {"cityCode":"317"}',
        ' ------Response------',
        ' Response:{"success":true,"data":{"n":1}}',
      ].join('\n'),
    ]);
  });

  it('leaves out the body of a signed request and the reply of a user record, and never "x-sign"', () => {
    const { written, interceptor } = blocks();
    const config = request({ mobilePhone: '13812340127', code: '864201', sign: 'a1b2c3' });
    interceptor.onResponse(reply(config, { success: true, data: { signature: 'sess-2', userNo: 'U1' } }));
    const [block] = written;
    // "sess-" covers both the request's "x-sign" value and the reply's signature. The pattern
    // "Response:" has a colon and so does not match the heading, which is still written.
    expect(block).not.toMatch(/Request Data|Response:|sess-|864201|a1b2c3/);
    expect(block).toContain('------Response------');
  });

  it('masks credential fields by name in headers, bodies and replies at any depth', () => {
    const { written, interceptor } = blocks();
    const config = request(
      { token: 'tk-9', nested: { smsCode: '5521', password: 'pw' }, cityCode: '317' },
      {
        Token: 'tk-header',
      },
    );
    // The reply's record sits in a list inside "data", so masking has to walk through arrays as
    // well as maps.
    interceptor.onResponse(reply(config, { success: true, data: [{ code: '7731', name: 'x' }] }));
    const [block] = written;
    // The header name keeps its spelling while its value is masked: names are compared in lower
    // case but printed as given.
    expect(block).toContain('Token :***');
    expect(block).toContain(
      'Request Data: {"token":"***","nested":{"smsCode":"***","password":"***"},"cityCode":"317"}',
    );
    expect(block).toContain('Response:{"success":true,"data":[{"code":"***","name":"x"}]}');
    expect(block).not.toMatch(/tk-9|tk-header|5521|7731/);
  });

  it('shows phone numbers masked in bodies and replies', () => {
    const { written, interceptor } = blocks();
    const config = request('mobilePhone=13812340127', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    interceptor.onResponse(
      reply(config, { success: true, data: { vyqUnionId: 'u1', mobilePhone: '13998764410' } }),
    );
    // The first three and last four digits stay readable: 13812340127 becomes 138****0127.
    expect(written[0]).toContain('Request Data: {"mobilePhone":"138****0127"}');
    expect(written[0]).toContain('"mobilePhone":"139****4410"');
    expect(written[0]).not.toMatch(/13812340127|13998764410/);
  });

  it('reads a form body back into fields', () => {
    const { written, interceptor } = blocks();
    // This text is no JSON, so the content type decides that it is split into fields; without that
    // step "code" could not be found and masked by name.
    const config = request('deviceId=d1&code=4411&jpushRid=1a0018970a2b3c4d5e6', {
      'content-type': 'application/x-www-form-urlencoded',
    });
    interceptor.onResponse(reply(config, 'ok'));
    expect(written[0]).toContain('Request Data: {"deviceId":"d1","code":"***","jpushRid":"***"}');
    expect(written[0]).toContain('Response:ok');
  });

  it('writes the error, then the reply it carried, and passes the error on', async () => {
    const { written, interceptor } = blocks();
    const config = request({ cityCode: '317' });
    const withReply = new AxiosError(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      config,
      null,
      {
        ...reply(config, { success: false, message: '服务异常' }, 500),
        statusText: 'Internal Server Error',
      },
    );
    // `toBe` demands the very same error object, since later stages and the caller still read its
    // config and reply.
    await expect(interceptor.onError(withReply)).rejects.toBe(withReply);
    expect(written[0]).toContain(' ------Error------\n err AxiosError: Request failed with status code 500');
    expect(written[0]).toMatch(/------Response------\n Response:\{"success":false,"message":"服务异常"\}$/);

    // With no reply attached, the error branch has to hand the block to the sink itself.
    const bare = new AxiosError('timeout of 10000ms exceeded', 'ETIMEDOUT', config);
    await expect(interceptor.onError(bare)).rejects.toBe(bare);
    // Starting again with the request heading shows that nothing of the first block was carried
    // over into the second.
    expect(written[1]?.startsWith('------Request------')).toBe(true);
    expect(written[1]).toMatch(/ err AxiosError: timeout of 10000ms exceeded$/);
  });
});
