/*
 * Pins the reading and writing of a code check's answer: the four keys go through unchanged, null
 * counts as absent, and a wrong kind is refused.
 */
import { describe, expect, it } from 'vitest';
import { QrValid } from './qr_valid.ts';

describe('QrValid', () => {
  it('reads and writes the four keys', () => {
    const json = {
      qrCodePrefix: 'DLM-RIDE-',
      valid: true,
      needLogin: false,
      redirectUrl: 'rerizudod://transit',
    };
    const answer = QrValid.fromJson(json);
    expect(answer).toMatchObject(json);
    expect(answer.toJson()).toEqual(json);
  });

  it('leaves absent and null keys absent', () => {
    // One key is null and three are missing; both cases must end as undefined.
    const answer = QrValid.fromJson({ valid: null });
    expect([answer.valid, answer.needLogin, answer.redirectUrl, answer.qrCodePrefix]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it.each([
    [{ valid: 'true' }, 'valid'],
    [{ needLogin: 1 }, 'needLogin'],
    [{ redirectUrl: 3 }, 'redirectUrl'],
    [{ qrCodePrefix: [] }, 'qrCodePrefix'],
  ])('refuses %j', (json, key) => {
    // A string given to toThrow must occur in the message, so the error has to name the faulty
    // key.
    expect(() => QrValid.fromJson(json)).toThrow(key);
  });

  it('refuses data that is not an object', () => {
    expect(() => QrValid.fromJson('valid')).toThrow(/QrValid/);
  });
});
