/*
 * Tests the gateway envelope together with its real body type, from JSON text to objects and back.
 * The first group covers the envelope: key order, a body that may be missing, and a header that
 * may not. The second covers the one body field that must be present. Both readers run as one
 * chain, so errors are checked with the path seen from the outermost object.
 */
import { describe, expect, it } from 'vitest';
import { BusQrcodeBaseResponse, Header, ResponseEntity } from './bus_qrcode_base_response.ts';
import { BusQrcodeEntity, JumpVo, PayDetailQRVo } from './bus_qrcode_entity.ts';
import { JsonFormatError } from './json_reader.ts';

/**
 * BusQrcodeEntity.fromJson is passed without its class; this works because it names its class
 * directly and does not use "this".
 */
const readCode = (json: unknown) => BusQrcodeBaseResponse.fromJson(json, BusQrcodeEntity.fromJson);
const writeCode = (body: BusQrcodeEntity) => body.toJson();

describe('BusQrcodeBaseResponse', () => {
  it('writes the whole envelope in key order and reads it back the same', () => {
    const reply = new BusQrcodeBaseResponse(
      new ResponseEntity(
        new Header({ rspType: 'S', rspCode: '0000', rspDesc: '成功', rspTime: '20261226' }),
        new BusQrcodeEntity({
          isFreePay: true,
          qrCodeUrl: 'appBuild',
          flushTime: 30,
          jumpVo: new JumpVo({ jumpType: 'ssxSupplement' }),
          payDetailQRVo: new PayDetailQRVo({ content: '0a1b', receiveType: 'HEX_TO_BYTES' }),
          pollingToken: 'tk',
        }),
      ),
    );
    // Comparing text instead of objects makes the key order part of the check, which toEqual would
    // ignore.
    const text = JSON.stringify(reply.toJson(writeCode));
    expect(text).toBe(
      '{"response":{"header":{"rspType":"S","rspCode":"0000","rspDesc":"成功","rspTime":"20261226"},' +
        '"body":{"isFreePay":true,"qrCodeUrl":"appBuild","flushTime":30,' +
        '"jumpVo":{"jumpBtnText":null,"jumpTitle":null,"jumpDesc":null,"jumpType":"ssxSupplement","jumpAppId":null,"jumpUrl":null},' +
        '"payDetailQRVo":{"characterSet":null,"content":"0a1b","errorCorrectionLevel":null,"logo":null,"modeType":null,"receiveType":"HEX_TO_BYTES"},' +
        '"pollingToken":"tk"}}}',
    );
    // Nulls written for absent fields must read back as absent and come out as null again, or the
    // two texts would differ.
    expect(JSON.stringify(readCode(JSON.parse(text)).toJson(writeCode))).toBe(text);
  });

  // Both forms must end as undefined, since ResponseEntity.toJson tests for exactly that before it
  // calls the body writer.
  it.each([
    ['absent', { response: { header: { rspCode: '0000' } } }],
    ['null', { response: { header: { rspCode: '0000' }, body: null } }],
  ])('gives no body when "body" is %s, and writes null', (_name, json) => {
    const reply = readCode(json);
    expect(reply.response.header.rspCode).toBe('0000');
    expect(reply.response.body).toBeUndefined();
    expect(reply.toJson(writeCode)).toEqual({
      response: { header: { rspType: null, rspCode: '0000', rspDesc: null, rspTime: null }, body: null },
    });
  });

  it.each([
    ['not an object', 'text'],
    ['without "response"', {}],
    ['without "header"', { response: {} }],
    ['with a header that is not an object', { response: { header: 'x' } }],
  ])('refuses a reply %s', (_name, json) => {
    // The error class matters here: a plain TypeError from reading a property of undefined would
    // fail the test.
    expect(() => readCode(json)).toThrow(JsonFormatError);
  });
});

describe('BusQrcodeEntity', () => {
  it.each([
    ['absent', {}],
    ['a text', { isFreePay: 'true' }],
    ['null', { isFreePay: null }],
  ])('refuses a body whose "isFreePay" is %s', (_name, body) => {
    // toThrow with a text looks for it inside the message. The entity itself names only isFreePay,
    // so the outer keys "response" and "body" must be added on the way up.
    expect(() => readCode({ response: { header: { rspCode: '0000' }, body } })).toThrow(
      '"response.body.isFreePay"',
    );
  });

  // A false flag is a valid answer; only a flag that reads as undefined is refused.
  it('reads a closed service with nothing else', () => {
    const body = BusQrcodeEntity.fromJson({ isFreePay: false });
    expect(body).toMatchObject({
      isFreePay: false,
      qrCodeUrl: undefined,
      flushTime: undefined,
      jumpVo: undefined,
    });
  });
});
