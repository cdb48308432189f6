/*
 * Checks how the ride-code records read JSON and write it back: which values get defaults, which
 * are required, which types are refused and in what order keys are written. The last test covers
 * the exception's text.
 */
import { describe, expect, it } from 'vitest';
import { BizException } from './biz_exception.ts';
import { BusQrConfigEntity } from './bus_qr_config_entity.ts';
import { BusQrPollingEntity } from './bus_qr_polling_entity.ts';
import { BusQrStoreEntity } from './bus_qr_store_entity.ts';
import { SSMStatusModel } from './ssm_status_model.ts';

describe('BusQrStoreEntity', () => {
  it('fills the defaults of missing values and writes its keys in order', () => {
    // Compared as a list of entries because toEqual ignores the key order of objects. Only the
    // title is given, so the other thirteen rows show what a missing value becomes: 0, false or
    // null, depending on the field.
    expect(Object.entries(BusQrStoreEntity.fromJson({ title: '充值有礼' }).toJson())).toEqual([
      ['title', '充值有礼'],
      ['subTitle', null],
      ['balanceIsEnough', false],
      ['realBalance', 0],
      ['actType', 0],
      ['enable', 0],
      ['validDays', null],
      ['newUser', false],
      ['show', false],
      ['bonusAmount', 0],
      ['giftAmount', 0],
      ['primaryImageUrl', null],
      ['secondaryImageUrl', null],
      ['amountNewUser', null],
    ]);
  });

  it('reads amounts with fractions', () => {
    expect(BusQrStoreEntity.fromJson({ realBalance: 12.5, show: true })).toMatchObject({
      realBalance: 12.5,
      show: true,
    });
  });
});

describe('the other ride-code records', () => {
  it('BusQrConfigEntity needs its version, config and tip', () => {
    const config = BusQrConfigEntity.fromJson({ version: '3', config: { openCardTips: '开通后即可乘车' } });
    expect(config.toJson()).toEqual({ version: '3', config: { openCardTips: '开通后即可乘车' } });
    // In turn: no version, no config, and a config without its tip. The third gets past the outer
    // key and fails inside Config.fromJson.
    for (const json of [{ config: { openCardTips: 'x' } }, { version: '3' }, { version: '3', config: {} }]) {
      expect(() => BusQrConfigEntity.fromJson(json)).toThrow();
    }
  });

  it('BusQrPollingEntity reads its result tag as a whole number', () => {
    expect(BusQrPollingEntity.fromJson({ jumpTag: 2, title: '进站成功' })).toMatchObject({
      jumpTag: 2,
      title: '进站成功',
    });
    // A digit in quotes is refused, not converted, and the error's message must name the key.
    expect(() => BusQrPollingEntity.fromJson({ jumpTag: '2' })).toThrow('"jumpTag"');
  });

  it('SSMStatusModel writes its four keys in order', () => {
    // The input starts with risk and leaves out operateCode, yet the output starts with message
    // and has operateCode as null: the order and the keys come from the class, not from the input.
    const status = SSMStatusModel.fromJson({ risk: true, riskCode: 3530, message: '账户存在风险' });
    expect(Object.entries(status.toJson())).toEqual([
      ['message', '账户存在风险'],
      ['riskCode', 3530],
      ['operateCode', null],
      ['risk', true],
    ]);
  });

  it('BizException shows its message after its name', () => {
    const error = new BizException('系统繁忙，请稍后重试');
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('系统繁忙，请稍后重试');
    // The name appears only in the string form; message stays bare, as it is the text a passenger
    // sees.
    expect(String(error)).toBe('BizException: 系统繁忙，请稍后重试');
  });
});
