import { format } from 'date-fns';
import type { DepositConfig, RechargeAmountDto } from '../../../model/deposit_config.ts';
import { DateTimeUtil } from '../../../utils/date_time_util.ts';

/** The level whose bracket holds a custom amount (whole yuan): levels ascend, the last one holds all above it. */
function bracketOf(
  levels: readonly RechargeAmountDto[],
  amount: number,
  grants: (level: RechargeAmountDto) => number,
): RechargeAmountDto | undefined {
  const fen = amount * 100;
  const first = levels[0];
  const last = levels.at(-1);
  if (!first || !last || fen < first.level) return undefined;
  if (grants(last) !== 0 && fen >= last.level) return last;
  for (let i = 0; i < levels.length - 1; i++) {
    const [level, next] = [levels[i] as RechargeAmountDto, levels[i + 1] as RechargeAmountDto];
    if (level.level <= fen && next.level > fen) return level;
  }
  return undefined;
}

const digits = (value: number) => (value === 0 ? '' : String(value));

/** Days of random ride discount of the chosen level or custom amount, outside the activity; empty for none. */
export function getActValidDayStr(
  config: DepositConfig,
  selectedIndex: number,
  customAmount: number,
): string {
  const levels = config.rechargeAmountDTO;
  const chosen = levels[selectedIndex] ?? bracketOf(levels, customAmount, (level) => level.validDay);
  return digits(chosen?.validDay ?? 0);
}

/** What the user holds after paying during the activity: the amount with its bonus; empty without a bonus. */
export function getActValidAmountStr(
  config: DepositConfig,
  selectedIndex: number,
  customAmount: number,
): string {
  const levels = config.bonusEquityLevels;
  const level = levels[selectedIndex];
  if (level) return digits(level.bonusAmount === 0 ? 0 : level.yuan + level.bonusAmount);
  const bonus = bracketOf(levels, customAmount, (l) => l.bonusAmount)?.bonusAmount ?? 0;
  return digits(bonus === 0 ? 0 : customAmount + bonus);
}

/** The banner under the card: a refund in progress or a low balance, never for a new user. */
export function canShowRemind(config: DepositConfig): boolean {
  if (config.newUser) return false;
  if (config.haveRefunding) return true;
  return config.balance < config.limitBalance && config.balance !== 0;
}

/** The confirm button is off while the mini program's payment is switched off for this place. */
export function isPayUpgrading(config: DepositConfig): boolean {
  return config.payMethod === 0 && config.disablePlace === 1;
}

/** The second line of a level tile: what the user gets during the activity, the discount days outside it. */
export function levelSubText(config: DepositConfig, level: RechargeAmountDto): string {
  if (level.validDay === 0 && level.bonusAmount === 0) return '';
  return config.isActivity ? `到手${level.yuan + level.bonusAmount}元` : `随机立减${level.validDay}天`;
}

/** Whether the custom tile fills the rest of its row alone (one tile wide) or spans two tiles. */
export function customTileIsSingle(levelCount: number): boolean {
  return levelCount % 3 === 2;
}

export const defaultCardImage = 'assets/images/store_balance_bg.png';

/** The card picture: the card's own, else the backup of the texts in force, else the app's. */
export function getMainCardImg(config: DepositConfig): string {
  if (config.mainImage) return config.mainImage;
  const interactive = config.isActivity ? config.bonusInteractive : config.depositCardInteractive;
  return interactive?.backupImg || defaultCardImage;
}

/** The notice over the card while a bonus balance has an expiry date; null without one. */
export function bonusExpiryText(config: DepositConfig): string | null {
  if (config.bonusExpireTime === '' || config.bonusBalance === 0) return null;
  const expiry = DateTimeUtil.tryParse(config.bonusExpireTime);
  return expiry ? `您的赠金将于${format(expiry, 'yyyy.MM.dd')}过期，快去出行吧～` : null;
}
