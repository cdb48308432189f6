import { BaseVm } from '../../../base/base_vm.ts';

/** A month's metro spend from this many yuan on rides at 90 %. */
export const discountThreshold = 70;

export const discountTable = [
  ['乘车金额', '<70', '≥70'],
  ['乘车折扣', '无折扣', '9折'],
] as const;

/** The month's spend as a link gives it; what is not a number counts as nothing spent. */
export function spendOf(consumePrice: string): number {
  const text = consumePrice.trim();
  if (text === '') return 0;
  const spend = Number(text);
  return Number.isFinite(spend) ? spend : 0;
}

export function currentDiscountOf(consumePrice: string): '9折' | '无折扣' {
  return spendOf(consumePrice) >= discountThreshold ? '9折' : '无折扣';
}

/** The operator the rules name for questions and changes. */
export interface DiscountOperator {
  readonly name: string;
  readonly hotline: string;
}

export interface RuleSection {
  readonly heading: string;
  readonly lines: readonly string[];
}

export function ruleSections({ name, hotline }: DiscountOperator): readonly RuleSection[] {
  return [
    {
      heading: '一、优惠简介',
      lines: [
        '同一自然月内，使用Tarvo-上海公共交通乘车码刷码乘坐地铁累乘金额满70元，之后的地铁订单即可享受9折优惠。次月重新计算累计乘地铁金额和优惠金额。',
      ],
    },
    {
      heading: '二、规则详情',
      lines: [
        '1. 定义：',
        '(1) 累乘金额：指自然月内累计乘坐地铁的金额，累乘金额不足70元时，暂无9折优惠；累乘金额达到70元时，地铁订单可享9折优惠。',
        '(2) 优惠金额：指享受9折优惠后已省金额，比如一笔地铁订单3元，享受9折后优惠金额为0.3元。',
        '2. 优惠累计时间范围：',
        '地铁满70元享9折优惠按照自然月进行累计。出站时间在当前自然月内的地铁订单，均可计入当月累乘金额，或享受当月9折优惠。出站时间在次月订单，将计入次月的累程金额。',
        '3. 适用交通方式：',
        '仅地铁订单满70元后可以享受9折优惠。磁悬浮订单不进行累计，也无法享受该优惠；市域铁订单可以进行累计，达成70元后可享受优惠。',
        '4. 709优惠规则：',
        '(1) 当您在同一自然月内乘坐地铁出行时，累乘金额达到70元之前的最后一笔地铁订单及后续地铁订单，均可享受9折优惠。例如：当月已乘地铁67元，再乘坐一次地铁票价为3元，该地铁订单即可享受709优惠，实际扣款金额为3*0.9=2.7元。',
        '(2) 709优惠与换乘优惠（公交地铁换乘、地铁虚拟换乘）可叠加享受，在换乘优惠后的票价基础上享受9折。',
        '(3) 709优惠与用户账户内的优惠券可叠加使用，按9折优惠后的金额抵扣优惠券。',
        '(4) 使用联程日票产生的地铁订单不计入累乘金额，联程日票+市域铁路复合订单也不计入709累乘金额。',
        '(5) 出站更新、超时更新、单边补登、行程撤销的订单不计入累乘金额。',
        '5. 地铁满70元享9折优惠政策适用端：',
        '该项优惠政策仅支持同一端累计和使用，各端之间的订单金额单独计算不互通。',
        '6. 退款后折扣计算方式：',
        '累计满70元后若订单进行了退款操作，已经享受9折优惠的订单金额不变。若退款后累乘金额不满70元，之后的订单金额不再享受9折优惠，累乘金额再次达到70元后方可重新享受9折优惠。',
        '7. 由于网络和系统原因，展示的累乘金额可能存在延迟。如遇到金额未更新的情况，请您次日前来查看。',
      ],
    },
    {
      heading: '三、其他说明',
      lines: [
        `1. 如对709优惠有疑问，可拨打${name}客服热线${hotline}，或通过${name}App“我的”中的客服入口进行咨询。`,
        '2. 本活动开展期间，如出现不可抗力等情况，例如发生自然灾害事件、遭受网络攻击或电信故障、停机维护、疫情、活动受法律法规、监管机构要求或政策指令需要停止举办或调整，活动主办方单方暂停、中止或终止提供服务的，可免于承担责任。',
        `3. 为了给用户提供更好的体验，${name}可以在法律法规允许的范围内对本规则进行调整和变更。`,
      ],
    },
  ];
}

export interface SSMDiscountRulesServices {
  trace(event: string, page: string, label: string, value: Record<string, unknown>): void;
  /** The app's distribution channel; empty when the host reported none. */
  channelCode(): string;
  /** The device's OS name and version as traces write them. */
  system(): string;
  operator(): DiscountOperator;
}

/** The monthly metro discount for the spend a link gives; the page only shows it. */
export class SSMDiscountRulesVm extends BaseVm {
  readonly currentDiscount: '9折' | '无折扣';

  constructor(
    readonly consumePrice: string,
    private readonly services: SSMDiscountRulesServices,
  ) {
    super();
    this.currentDiscount = currentDiscountOf(consumePrice);
  }

  get sections(): readonly RuleSection[] {
    return ruleSections(this.services.operator());
  }

  /** One showing of the page. */
  traceShown(): void {
    this.services.trace('discountDetail_show', 'vyqapp_discountDetail', '城市优惠进度详情页_曝光', {
      realMoney: this.consumePrice,
      discountType: this.currentDiscount,
      channelCode: this.services.channelCode(),
      channel: 'Rozoveve',
      system: this.services.system(),
    });
  }
}
