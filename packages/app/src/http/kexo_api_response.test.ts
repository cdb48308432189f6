/*
 * Pins down how server answers and transport failures become one envelope type. The first groups
 * read JSON bodies: the success flag, the data part, the error detail and shapes that must throw.
 * The later ones start from an HTTP status or a failure kind and check the code, the message and
 * the log lines. Last come the test for network error codes and the text forms.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../model/json_reader.ts';
import { ErrorInfo, KexoApiResponse, type TransportErrorKind } from './kexo_api_response.ts';

/**
 * Reading a field of null would throw here, so it matters that a missing data part is not passed
 * to a converter.
 */
const asName = (data: unknown) => (data as { name: string }).name;

afterEach(() => {
  // Several tests spy on the shared LogUtil; without this their spies and recorded calls would
  // stay in place for the next test.
  vi.restoreAllMocks();
});

describe('success flag', () => {
  // Text is matched without regard to case, and among numbers 1 counts but 2 does not. "success"
  // wins over "isSuccess" even when it is false; only a missing or null "success" lets the other
  // be read.
  it.each([
    [{ success: true }, true],
    [{ success: 'TRUE' }, true],
    [{ success: 'true' }, true],
    [{ success: '1' }, true],
    [{ success: 1 }, true],
    [{ isSuccess: 1 }, true],
    [{ isSuccess: 1.0 }, true],
    [{ success: 'yes' }, false],
    [{ success: 2 }, false],
    [{ success: false, isSuccess: true }, false],
    [{ success: null, isSuccess: 'True' }, true],
    [{}, false],
  ])('%j reads as %s', (body, success) => {
    expect(KexoApiResponse.fromJson(body, asName).success).toBe(success);
    // The same table runs through both readers, with and without a converter, so the two must
    // agree on the flag.
    expect(KexoApiResponse.fromOrigJson(body).success).toBe(success);
  });

  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    ['1', true],
    ['tRuE', true],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('parseIsTrue(%j) is %s', (value, expected) => {
    expect(KexoApiResponse.parseIsTrue(value)).toBe(expected);
  });
});

describe('data part', () => {
  it.each(['data', 'value', 'body'])('is read from "%s" and converted', (key) => {
    const reply = KexoApiResponse.fromJson({ success: true, [key]: { name: 'Lin' } }, asName);
    expect(reply.data).toBe('Lin');
  });

  it('prefers "data" to "value" and "value" to "body"', () => {
    // The keys are listed in reverse order of preference, so taking the first one found in the
    // object would give "b" and fail.
    const reply = KexoApiResponse.fromJson(
      { success: true, body: { name: 'b' }, value: { name: 'v' }, data: { name: 'd' } },
      asName,
    );
    expect(reply.data).toBe('d');
    expect(
      KexoApiResponse.fromJson({ success: true, body: { name: 'b' }, value: { name: 'v' } }, asName).data,
    ).toBe('v');
  });

  it('never hands a missing data part to the converter', () => {
    const converter = vi.fn(asName);
    const reply = KexoApiResponse.fromJson({ success: true, data: null }, converter);
    // The envelope would look right even if a forgiving converter had been called, so the call
    // itself is checked.
    expect(converter).not.toHaveBeenCalled();
    expect(reply.success).toBe(true);
    expect(reply.data).toBeUndefined();
  });

  it('without a converter is "data" alone, unconverted', () => {
    // The fallback to "value" and "body" belongs to the reader with a converter; here "value" is
    // ignored and the data stays undefined.
    expect(KexoApiResponse.fromOrigJson({ success: true, value: { name: 'v' } }).data).toBeUndefined();
    expect(KexoApiResponse.fromOrigJson({ success: true, data: [1, 2] }).data).toEqual([1, 2]);
  });

  it.each(['OK', 42, true])('a bare answer %j is a successful envelope holding it', (body) => {
    // A bare text, number or boolean has no success flag to read, so status 200 alone makes it a
    // success.
    const reply = KexoApiResponse.parse({ statusCode: 200, data: body });
    expect(reply.success).toBe(true);
    expect(reply.data).toBe(body);
  });
});

describe('failed answers', () => {
  // Outer and inner fields differ on purpose, E01 and "m" against 7 and "x", so each assertion
  // shows which level a value was read from.
  const failed = { success: false, code: 'E01', message: 'm', data: { code: 7, message: 'x' } };

  it('with a converter take the error detail from the data part', () => {
    const reply = KexoApiResponse.fromJson(failed, () => 'converted');
    expect(reply.errorCode).toBe('E01');
    expect(reply.errorMessage).toBe('m');
    // The envelope keeps the outer code E01 while the detail comes from the data part, and the
    // converter's result plays no part in it.
    expect(reply.errorInfo?.code).toBe(7);
    expect(reply.errorInfo?.msg).toBe('x');
  });

  it('without a converter take the error detail from the whole answer', () => {
    const reply = KexoApiResponse.fromOrigJson(failed);
    expect(reply.errorCode).toBe('E01');
    expect(reply.errorInfo?.code).toBe('E01');
    expect(reply.errorInfo?.msg).toBe('m');
  });

  it('read "errorCode" and "errorMessage" when "code" and "message" are absent', () => {
    const reply = KexoApiResponse.fromOrigJson({ success: false, errorCode: 40, errorMessage: 'gone' });
    // "errorMessage" does not fill "message"; the two stay separate fields.
    expect(reply.message).toBeUndefined();
    expect(reply.errorCode).toBe(40);
    expect(reply.errorMessage).toBe('gone');
    expect(reply.errorInfo?.code).toBe(40);
    expect(reply.errorInfo?.msg).toBe('gone');
  });

  it('fill a missing code and message from the error detail, never replace given ones', () => {
    // The outer answer has neither code nor message, so both are taken from the detail: 7 and "x".
    const fromDetail = KexoApiResponse.fromJson({ success: false, data: { code: 7, message: 'x' } }, asName);
    expect(fromDetail.errorCode).toBe(7);
    expect(fromDetail.errorMessage).toBe('x');
    // Built through the constructor, which shows that filling in happens there and not only while
    // reading JSON.
    const given = new KexoApiResponse({
      errorCode: 1,
      errorMessage: 'a',
      errorInfo: new ErrorInfo({ code: 2, msg: 'b' }),
    });
    expect(given.errorCode).toBe(1);
    expect(given.errorMessage).toBe('a');
  });

  // An unreadable detail costs only the detail: the number 3 as a message is logged as a warning,
  // and the envelope is still returned.
  it('have no error detail when the detail cannot be read, and log why', () => {
    const warn = vi.spyOn(LogUtil, 'logWarn');
    const reply = KexoApiResponse.fromJson({ success: false, data: { code: 7, message: 3 } }, asName);
    expect(reply.errorInfo).toBeUndefined();
    // The logged JSON is written without quotes around its keys; the text of the exception after
    // "e:" is left open.
    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^_parseErrorInfo 异常 json：\{code: 7, message: 3\} e:/),
    );
  });

  it('have no error detail when the data part is not a map', () => {
    expect(KexoApiResponse.fromJson({ success: false, data: 'x' }, asName).errorInfo).toBeUndefined();
  });
});

describe('answers of the wrong shape', () => {
  it.each([
    ['a text answer with a converter', 'OK'],
    ['a list answer with a converter', [1]],
    ['a message that is no text', { success: true, message: 5 }],
  ])('fail: %s', (_, body) => {
    // These throw instead of giving a failed envelope, so code that calls the reader directly has
    // to expect a JsonFormatError.
    expect(() => KexoApiResponse.fromJson(body, asName)).toThrow(JsonFormatError);
  });

  it('name the key of a non-text message', () => {
    // The message names the offending key, which makes a wrong server answer easy to trace from
    // the log.
    expect(() => KexoApiResponse.fromOrigJson({ message: 5 })).toThrow('"message" must be a text');
  });
});

describe('HTTP status', () => {
  // The body's own success flag is read only for these statuses.
  it.each([200, 201])('%i carries an answer', (statusCode) => {
    const reply = KexoApiResponse.parse({ statusCode, data: { success: true, data: { name: 'n' } } }, asName);
    expect(reply.success).toBe(true);
    expect(reply.data).toBe('n');
  });

  it('204 is a bad response with the status text, and is logged', () => {
    const info = vi.spyOn(LogUtil, 'logInfo');
    const reply = KexoApiResponse.parse({
      statusCode: 204,
      statusMessage: 'No Content',
      data: '',
      uri: '/u',
    });
    expect(reply.success).toBe(false);
    // 1003 is the envelope's code for a bad response; the real HTTP status, 204, is kept in the
    // detail's `extra`.
    expect(reply.errorCode).toBe(1003);
    expect(reply.errorMessage).toBe('No Content');
    expect(reply.errorInfo?.extra).toBe(204);
    expect(info).toHaveBeenCalledWith(
      '_parse error statusCode:204 statusMessage:No Content uri:/u response:',
    );
  });
});

describe('transport failures', () => {
  // The three time-outs share one code, a cancelled request has its own, and the remaining kinds
  // here all fall back to 9999.
  it.each<[TransportErrorKind, number, string]>([
    ['connectionTimeout', 1001, '请求超时'],
    ['sendTimeout', 1001, '请求超时'],
    ['receiveTimeout', 1001, '请求超时'],
    ['cancel', 1002, '请求已取消'],
    ['badCertificate', 9999, '未知错误'],
    ['connectionError', 9999, '未知错误'],
    ['unknown', 9999, '未知错误'],
  ])('%s gives %i %s', (kind, code, message) => {
    const reply = KexoApiResponse.fromTransportError({ kind, error: new Error('boom') });
    expect(reply.success).toBe(false);
    expect(reply.errorCode).toBe(code);
    expect(reply.errorMessage).toBe(message);
    // `toEqual` treats an undefined property like a missing one, so the detail may hold no `extra`
    // value for these kinds.
    expect(reply.errorInfo).toEqual(new ErrorInfo({ code, msg: message }));
  });

  it('logs the failure and its kind', () => {
    const i = vi.spyOn(LogUtil, 'i');
    KexoApiResponse.fromTransportError({ kind: 'receiveTimeout', error: new Error('slow') });
    expect(i).toHaveBeenCalledWith('Error: slow type:receiveTimeout', { tag: 'KexoHttpUtil' });
  });

  // A null or missing status message gives the general text, while a given one is kept. Without a
  // status, `extra` falls back to the code 1003 itself.
  it.each([
    [{ statusCode: 500, statusMessage: null }, 1003, '网络错误', 500],
    [{ statusCode: 500, statusMessage: '' }, 1003, '网络错误', 500],
    [{ statusCode: 401, statusMessage: 'Unauthorized' }, 1003, 'Unauthorized', 401],
    [{}, 1003, '网络错误', 1003],
  ])('a bad response %j gives %i %s with extra %i', (reply, code, message, extra) => {
    const e = vi.spyOn(LogUtil, 'e');
    const envelope = KexoApiResponse.fromTransportError({
      kind: 'badResponse',
      ...reply,
      responseData: 'oops',
    });
    expect(envelope.errorCode).toBe(code);
    expect(envelope.errorMessage).toBe(message);
    expect(envelope.errorInfo?.extra).toBe(extra);
    // The reply's body goes to the error log; the envelope assertions above do not look for it
    // there.
    expect(e).toHaveBeenCalledWith('oops', { tag: 'KexoHttpUtil' });
  });
});

describe('isNetworkError', () => {
  // Codes count the same as numbers and as number texts. 1002 is false because a cancelled request
  // is no network fault.
  it.each([
    [1001, true],
    ['1001', true],
    ['1003', true],
    [1003, true],
    [9999, true],
    ['9999', true],
    [1002, false],
    ['1002', false],
    [200, false],
    [null, false],
    [undefined, false],
  ])('%j gives %s', (code, expected) => {
    expect(KexoApiResponse.isNetworkError(code)).toBe(expected);
  });

  it('is false for a text that is no number, and logs it', () => {
    const critical = vi.spyOn(LogUtil, 'logCritical');
    // Server codes such as E01 are ordinary input here, so the answer has to be false and not an
    // exception.
    expect(KexoApiResponse.isNetworkError('E01')).toBe(false);
    expect(critical).toHaveBeenCalledWith(expect.stringMatching(/^错误码判断异常 e：.*E01/));
  });
});

describe('text forms', () => {
  it('of an error envelope', () => {
    // Undefined fields are printed as null, and the detail is written out in full inside the
    // envelope's text.
    expect(KexoApiResponse.timeoutError().toString()).toBe(
      'KexoApiResponse{message: null, errorCode: 1001, errorMessage: 请求超时, success: false, errorInfo: ErrorInfo{code: 1001, msg: 请求超时, extra: null}, data: null}',
    );
  });

  it('toJson keeps the error detail itself', () => {
    const reply = KexoApiResponse.badResponse<string>(502, 'Bad Gateway');
    // Missing parts must be null and not undefined; `toEqual` tells a null from an undefined
    // value.
    expect(reply.toJson()).toEqual({
      message: null,
      errorCode: 1003,
      errorMessage: 'Bad Gateway',
      success: false,
      errorInfo: reply.errorInfo,
      data: null,
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys(reply.toJson())).toEqual([
      'message',
      'errorCode',
      'errorMessage',
      'success',
      'errorInfo',
      'data',
    ]);
  });
});
