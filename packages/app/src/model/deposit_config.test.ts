/*
 * Checks the reading, defaults, refusals and writing of DepositConfig and its recharge levels. One
 * complete configuration is the base of nearly all cases: they spread it and change, add or remove
 * a key, so a failure points at that key. The required keys are listed once and serve both to
 * build the smallest accepted answer and to show that leaving out any one of them is refused.
 */
import { describe, expect, it } from 'vitest';
import { DepositConfig, RechargeAmountDto } from './deposit_config.ts';
import { JsonFormatError } from './json_reader.ts';

const interactive = {
  backupText: '乘车更优惠',
  backupImg: '/img/deposit/card.svg',
  thresholdText: '',
  tips: '储值享折扣',
  shareText: '',
  shareImg: '',
  shareUrl: '',
  rule: '<p>规则</p>',
  backupReturnCardText: '',
  bonusRule: '<p>赠金规则</p>',
};
const level = { level: 5000, validDay: 3, text: '推荐', selected: 1, bonusAmount: 5 };
/**
 * The key order matters, because the first test compares it with the order toJson writes. The
 * bonus level is 10000 against 5000 for the plain one, so a test can tell which list was chosen.
 */
const config = {
  refundDelay: 7,
  newUser: false,
  balance: 10.5,
  limitBalance: 10,
  salDays: 12,
  rechargeAmountDTO: [level],
  minPrice: 10,
  maxPrice: 500,
  mainImage: '/img/deposit/xa.svg',
  bizSupplierId: 'XAMETRO',
  showRefund: true,
  depositCardInteractive: interactive,
  haveRefunding: false,
  openCard: true,
  ruleDesc: '<p>详细规则</p>',
  actType: 1,
  bonusBalance: 2,
  bonusEquityLevels: [{ ...level, level: 10000 }],
  bonusExpireTime: '2026-12-31 23:59:59',
  bonusInteractive: interactive,
  showExpireTag: false,
  payMethod: 1,
  disablePlace: 1,
};
/**
 * Mirrors the keys that DepositConfig.fromJson passes through `required`; a change there needs the
 * same change here.
 */
const requiredKeys = [
  'refundDelay',
  'newUser',
  'balance',
  'limitBalance',
  'salDays',
  'minPrice',
  'maxPrice',
  'bizSupplierId',
  'showRefund',
  'haveRefunding',
  'openCard',
] as const;
const without = (key: string) => Object.fromEntries(Object.entries(config).filter(([k]) => k !== key));

describe('DepositConfig', () => {
  it('writes every key back in order, the nested records as maps, unknown keys dropped', () => {
    const json = DepositConfig.fromJson({ ...config, extra: 1 }).toJson();
    // Going through JSON text compares what would really be stored, with the nested records as
    // plain data.
    expect(JSON.parse(JSON.stringify(json))).toEqual(config);
    // toEqual ignores key order, so the order is checked on its own.
    expect(Object.keys(json)).toEqual(Object.keys(config));
  });

  it('gives the optional keys their defaults', () => {
    // Holds the required keys alone, so each value matched below comes from a default.
    const bare = DepositConfig.fromJson(Object.fromEntries(requiredKeys.map((key) => [key, config[key]])));
    expect(bare.toJson()).toMatchObject({
      rechargeAmountDTO: [],
      mainImage: null,
      depositCardInteractive: null,
      ruleDesc: '',
      actType: 0,
      bonusBalance: 0,
      bonusEquityLevels: [],
      bonusExpireTime: '',
      bonusInteractive: null,
      showExpireTag: false,
      payMethod: 0,
      disablePlace: null,
    });
    expect(interactiveOf({}).toJson()).toEqual(
      Object.fromEntries(Object.keys(interactive).map((key) => [key, ''])),
    );
  });

  it.each(requiredKeys)('refuses an answer without "%s"', (key) => {
    expect(() => DepositConfig.fromJson(without(key))).toThrow(JsonFormatError);
    // A key that is present but null counts as missing, so it is refused as well.
    expect(() => DepositConfig.fromJson({ ...config, [key]: null })).toThrow(JsonFormatError);
  });

  // 2.0 and 2 are the same number in JavaScript, so the first row passes as a whole number. Texts
  // are not converted to numbers, nor 0 to false, and a level entry without `level` fails the
  // whole configuration.
  it.each([
    { refundDelay: 2.0, ok: true },
    { refundDelay: 2.5, ok: false },
    { salDays: '3', ok: false },
    { minPrice: 10.5, ok: false },
    { actType: 1.5, ok: false },
    { balance: '10.5', ok: false },
    { newUser: 0, ok: false },
    { rechargeAmountDTO: [{ validDay: 1 }], ok: false },
    { rechargeAmountDTO: [{ level: 1999.5 }], ok: false },
    { bonusInteractive: { bonusRule: 3 }, ok: false },
  ])('%j', ({ ok, ...fields }) => {
    const read = () => DepositConfig.fromJson({ ...config, ...fields });
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(JsonFormatError);
  });

  // The value 2 is included because any non-zero actType counts as an activity, not just 1.
  it('shows the bonus levels during any activity, the plain ones without', () => {
    for (const [actType, first] of [
      [0, 5000],
      [1, 10000],
      [2, 10000],
    ] as const) {
      expect(DepositConfig.fromJson({ ...config, actType }).levels[0]?.level).toBe(first);
    }
  });
});

function interactiveOf(json: object) {
  // The assertion holds because the key is always given an object here, even an empty one, which
  // yields a record of empty texts.
  return DepositConfig.fromJson({ ...config, depositCardInteractive: json }).depositCardInteractive!;
}

describe('RechargeAmountDto', () => {
  it.each([
    [1999, 19],
    [10000, 100],
    [99, 0],
  ])('%i fen is %i yuan', (fen, yuan) => {
    // The division is cut, not rounded: 1999 / 100 is 19.99 and gives 19, and 99 gives 0.
    expect(RechargeAmountDto.fromJson({ level: fen }).yuan).toBe(yuan);
  });

  it('reads absent and valueless keys as their defaults', () => {
    // Only `level` is required; the null bonusAmount ends as 0 just like the keys left out.
    expect(RechargeAmountDto.fromJson({ level: 100, bonusAmount: null }).toJson()).toEqual({
      level: 100,
      validDay: 0,
      text: '',
      selected: 0,
      bonusAmount: 0,
    });
  });
});
