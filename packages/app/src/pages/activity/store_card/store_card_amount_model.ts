import type { DepositConfig } from '../../../model/deposit_config.ts';
import { getActValidAmountStr, getActValidDayStr } from './store_card_amounts.ts';
import type { StoreCardOwner } from './store_card_owner.ts';

/** What the amount reads of its card; a change redraws the card. */
export interface AmountOwner extends Pick<StoreCardOwner, 'depositConfig' | 'setTracer'> {
  notifyListeners(): void;
}

/** The amount a recharge pays: a level on show, or the custom amount typed on the keyboard within the card's bounds. */
export class StoreCardAmountModel {
  /** In the levels on show; their count means the custom amount. */
  selectedIndex = 0;
  /** The typed custom amount in whole yuan, 0 for none. */
  customAmount = 0;

  constructor(private readonly owner: AmountOwner) {}

  /** The level the configuration marks; with none marked the choice stays. */
  preselect(config: DepositConfig): void {
    const marked = config.levels.findIndex((level) => level.selected === 1);
    if (marked >= 0) this.selectedIndex = marked;
  }

  changeSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.owner.notifyListeners();
  }

  tapLevel(index: number): void {
    const level = this.owner.depositConfig?.levels[index];
    if (!level) return;
    this.changeSelectedIndex(index);
    this.owner.setTracer('recharge_homePage_level_click', '储值卡首页档位点击', {
      level: level.yuan,
      sugg: level.selected === 1,
    });
  }

  /** The custom tile: chosen before the keyboard opens. */
  chooseCustomAmount(): void {
    this.changeSelectedIndex(this.owner.depositConfig?.levels.length ?? 0);
  }

  /** A digit typed on the keyboard; answers the range message when the amount would pass the maximum. */
  typeDigit(digit: string): string {
    const config = this.owner.depositConfig;
    if (!config) return '';
    const candidate = Number(`${this.customAmount === 0 ? '' : this.customAmount}${digit}`);
    if (candidate > config.maxPrice) return `请输入${config.minPrice}~${config.maxPrice}内的整数`;
    this.customAmount = candidate;
    this.owner.notifyListeners();
    return '';
  }

  deleteDigit(): void {
    this.customAmount = Math.trunc(this.customAmount / 10);
    this.owner.notifyListeners();
  }

  /** The lower bound holds only once the keyboard has closed. */
  keyboardClosed(): void {
    const config = this.owner.depositConfig;
    if (!config || this.customAmount >= config.minPrice) return;
    this.customAmount = 0;
    this.owner.notifyListeners();
  }

  /** The whole yuan a recharge pays: the chosen level, else the custom amount. */
  get rechargeAmount(): number {
    return this.owner.depositConfig?.levels[this.selectedIndex]?.yuan ?? this.customAmount;
  }

  /** The confirm bar's days of ride discount, outside the activity only; empty for none. */
  get validDayText(): string {
    const config = this.owner.depositConfig;
    if (config?.actType !== 0) return '';
    return getActValidDayStr(config, this.selectedIndex, this.customAmount);
  }

  /** The confirm bar's bonus tag, during the activity only; empty for none. */
  get bonusText(): string {
    const config = this.owner.depositConfig;
    if (!config?.isActivity) return '';
    return getActValidAmountStr(config, this.selectedIndex, this.customAmount);
  }
}
