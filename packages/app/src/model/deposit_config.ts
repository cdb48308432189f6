import { JsonFormatError, type JsonMap, JsonReader } from './json_reader.ts';

// The server always sends these keys: an answer without one is not a configuration.
function required<T>(r: JsonReader, key: string, expected: string, value: T | undefined): T {
  if (value === undefined) throw new JsonFormatError(r.name, key, expected, null);
  return value;
}

const interactiveKeys = [
  'backupText',
  'backupImg',
  'thresholdText',
  'tips',
  'shareText',
  'shareImg',
  'shareUrl',
  'rule',
  'backupReturnCardText',
  'bonusRule',
] as const;

type InteractiveKey = (typeof interactiveKeys)[number];

/** The card's texts and pictures, in and outside the bonus activity; each empty when absent. */
export class DepositCardInteractive {
  private constructor(private readonly texts: Readonly<Record<InteractiveKey, string>>) {}

  static fromJson(json: unknown): DepositCardInteractive {
    const r = JsonReader.of(json, 'DepositCardInteractive');
    const texts = Object.fromEntries(interactiveKeys.map((key) => [key, r.text(key) ?? '']));
    return new DepositCardInteractive(texts as Record<InteractiveKey, string>);
  }

  /** The card picture when the configuration has none of its own. */
  get backupImg(): string {
    return this.texts.backupImg;
  }

  /** The rule text of the balance dialog. */
  get bonusRule(): string {
    return this.texts.bonusRule;
  }

  toJson(): JsonMap {
    return { ...this.texts };
  }
}

/** One recharge level: `level` in fen; the days of ride discount and the bonus yuan it grants. */
export class RechargeAmountDto {
  private constructor(
    readonly level: number,
    readonly validDay: number,
    readonly text: string,
    readonly selected: number,
    readonly bonusAmount: number,
  ) {}

  static fromJson(json: unknown): RechargeAmountDto {
    const r = JsonReader.of(json, 'RechargeAmountDto');
    return new RechargeAmountDto(
      required(r, 'level', 'a whole number', r.int('level')),
      r.int('validDay') ?? 0,
      r.text('text') ?? '',
      r.int('selected') ?? 0,
      r.int('bonusAmount') ?? 0,
    );
  }

  /** Whole yuan, the remainder of the fen dropped. */
  get yuan(): number {
    return Math.trunc(this.level / 100);
  }

  toJson(): JsonMap {
    const { level, validDay, text, selected, bonusAmount } = this;
    return { level, validDay, text, selected, bonusAmount };
  }
}

/** The stored-value card of one operator as the server configures it for the user. */
export class DepositConfig {
  refundDelay = 0;
  newUser = false;
  /** Principal balance in yuan. */
  balance = 0;
  /** A non-zero balance below this is low. */
  limitBalance = 0;
  /** Days of random ride discount left. */
  salDays = 0;
  rechargeAmountDTO: readonly RechargeAmountDto[] = [];
  /** Bounds of the custom amount, whole yuan. */
  minPrice = 0;
  maxPrice = 0;
  mainImage?: string;
  bizSupplierId = '';
  showRefund = false;
  depositCardInteractive?: DepositCardInteractive;
  haveRefunding = false;
  openCard = false;
  ruleDesc = '';
  /** 0 no bonus activity; any other value counts as the activity. */
  actType = 0;
  bonusBalance = 0;
  bonusEquityLevels: readonly RechargeAmountDto[] = [];
  bonusExpireTime = '';
  bonusInteractive?: DepositCardInteractive;
  showExpireTag = false;
  /** 0 the recharge mini program, 1 in-app payment, anything else this version cannot pay. */
  payMethod = 0;
  disablePlace?: number;

  private constructor() {}

  static fromJson(json: unknown): DepositConfig {
    const r = JsonReader.of(json, 'DepositConfig');
    const levels = (key: string) => r.listOf(key, RechargeAmountDto.fromJson) ?? [];
    const config = new DepositConfig();
    config.refundDelay = required(r, 'refundDelay', 'a whole number', r.int('refundDelay'));
    config.newUser = required(r, 'newUser', 'true or false', r.bool('newUser'));
    config.balance = required(r, 'balance', 'a number', r.num('balance'));
    config.limitBalance = required(r, 'limitBalance', 'a number', r.num('limitBalance'));
    config.salDays = required(r, 'salDays', 'a whole number', r.int('salDays'));
    config.rechargeAmountDTO = levels('rechargeAmountDTO');
    config.minPrice = required(r, 'minPrice', 'a whole number', r.int('minPrice'));
    config.maxPrice = required(r, 'maxPrice', 'a whole number', r.int('maxPrice'));
    config.mainImage = r.text('mainImage');
    config.bizSupplierId = required(r, 'bizSupplierId', 'a text', r.text('bizSupplierId'));
    config.showRefund = required(r, 'showRefund', 'true or false', r.bool('showRefund'));
    config.depositCardInteractive = r.object('depositCardInteractive', DepositCardInteractive.fromJson);
    config.haveRefunding = required(r, 'haveRefunding', 'true or false', r.bool('haveRefunding'));
    config.openCard = required(r, 'openCard', 'true or false', r.bool('openCard'));
    config.ruleDesc = r.text('ruleDesc') ?? '';
    config.actType = r.int('actType') ?? 0;
    config.bonusBalance = r.num('bonusBalance') ?? 0;
    config.bonusEquityLevels = levels('bonusEquityLevels');
    config.bonusExpireTime = r.text('bonusExpireTime') ?? '';
    config.bonusInteractive = r.object('bonusInteractive', DepositCardInteractive.fromJson);
    config.showExpireTag = r.bool('showExpireTag') ?? false;
    config.payMethod = r.int('payMethod') ?? 0;
    config.disablePlace = r.int('disablePlace');
    return config;
  }

  /** Whether the bonus activity runs: its levels and texts replace the plain ones. */
  get isActivity(): boolean {
    return this.actType !== 0;
  }

  /** The levels on show. */
  get levels(): readonly RechargeAmountDto[] {
    return this.isActivity ? this.bonusEquityLevels : this.rechargeAmountDTO;
  }

  toJson(): JsonMap {
    const list = (levels: readonly RechargeAmountDto[]) => levels.map((level) => level.toJson());
    return {
      refundDelay: this.refundDelay,
      newUser: this.newUser,
      balance: this.balance,
      limitBalance: this.limitBalance,
      salDays: this.salDays,
      rechargeAmountDTO: list(this.rechargeAmountDTO),
      minPrice: this.minPrice,
      maxPrice: this.maxPrice,
      mainImage: this.mainImage ?? null,
      bizSupplierId: this.bizSupplierId,
      showRefund: this.showRefund,
      depositCardInteractive: this.depositCardInteractive?.toJson() ?? null,
      haveRefunding: this.haveRefunding,
      openCard: this.openCard,
      ruleDesc: this.ruleDesc,
      actType: this.actType,
      bonusBalance: this.bonusBalance,
      bonusEquityLevels: list(this.bonusEquityLevels),
      bonusExpireTime: this.bonusExpireTime,
      bonusInteractive: this.bonusInteractive?.toJson() ?? null,
      showExpireTag: this.showExpireTag,
      payMethod: this.payMethod,
      disablePlace: this.disablePlace ?? null,
    };
  }
}
