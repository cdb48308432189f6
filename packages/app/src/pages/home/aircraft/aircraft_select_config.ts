/*
 * Holds three passenger numbers in private fields and tells listeners about each change. The
 * setters store a value and notify; the plus and minus methods go through them, so one step means
 * one notification. The can getters only answer whether a step fits the limits. The step methods
 * do not ask them, so a caller checks the matching getter first. The constructor, the setters and
 * fromJson apply no limits.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { JsonReader } from '../../../model/json_reader.ts';

/**
 * The passenger numbers of an international search. The operations keep the booking rules (at least
 * one adult, at most 2 children and 1 infant per adult, 9 in all); a record read back is taken as stored.
 */
export class AircraftSelectConfig extends ChangeNotifier {
  static readonly maxTotal = 9;
  static readonly maxAdult = 9;
  static readonly maxChild = 5;
  static readonly maxBaby = 4;

  #adultNum: number;
  #childNum: number;
  #babyNum: number;

  constructor({
    adultNum = 1,
    childNum = 0,
    babyNum = 0,
  }: { adultNum?: number; childNum?: number; babyNum?: number } = {}) {
    super();
    this.#adultNum = adultNum;
    this.#childNum = childNum;
    this.#babyNum = babyNum;
  }

  get adultNum(): number {
    return this.#adultNum;
  }
  set adultNum(value: number) {
    this.#adultNum = value;
    this.notifyListeners();
  }
  get childNum(): number {
    return this.#childNum;
  }
  set childNum(value: number) {
    this.#childNum = value;
    this.notifyListeners();
  }
  get babyNum(): number {
    return this.#babyNum;
  }
  set babyNum(value: number) {
    this.#babyNum = value;
    this.notifyListeners();
  }

  get #total(): number {
    return this.#adultNum + this.#childNum + this.#babyNum;
  }

  get canAdultPlus(): boolean {
    return this.#total < AircraftSelectConfig.maxTotal && this.#adultNum < AircraftSelectConfig.maxAdult;
  }
  /**
   * Children and infants share 2 places per adult. With 2 adults, 2 children and 2 infants, 2 + 2
   * < 4 is false, so no child fits although the total is 6.
   */
  get canChildPlus(): boolean {
    const a = this.#adultNum;
    const c = this.#childNum;
    return (
      this.#total < AircraftSelectConfig.maxTotal &&
      c < AircraftSelectConfig.maxChild &&
      c < 2 * a &&
      c + this.#babyNum < 2 * a
    );
  }
  /**
   * Needs a free adult as well as a free place: 1 adult with 2 children has no infant yet, but 2 +
   * 0 < 2 is false.
   */
  get canBabyPlus(): boolean {
    const a = this.#adultNum;
    const b = this.#babyNum;
    return (
      this.#total < AircraftSelectConfig.maxTotal &&
      b < AircraftSelectConfig.maxBaby &&
      b < a &&
      this.#childNum + b < 2 * a
    );
  }
  get canAdultMinus(): boolean {
    return this.#adultNum > 1;
  }
  get canChildMinus(): boolean {
    return this.#childNum > 0;
  }
  get canBabyMinus(): boolean {
    return this.#babyNum > 0;
  }

  adultPlus(): void {
    this.adultNum += 1;
  }
  childPlus(): void {
    this.childNum += 1;
  }
  babyPlus(): void {
    this.babyNum += 1;
  }
  childMinus(): void {
    this.childNum -= 1;
  }
  babyMinus(): void {
    this.babyNum -= 1;
  }

  /** One adult fewer, then the children and infants that adult may no longer take, children first. */
  adultMinus(): void {
    // Each change notifies at once, so listeners can see a passing state: from 2 adults, 3
    // children and 1 infant they first see 1, 3, 1, then 1, 2, 1, then 1, 1, 1.
    this.adultNum -= 1;
    while (this.#childNum > 2 * this.#adultNum) this.childNum -= 1;
    while (this.#babyNum > this.#adultNum) this.babyNum -= 1;
    // Must come after the infant loop. With infants no more than adults, any excess here means
    // there are still children to remove.
    while (this.#childNum + this.#babyNum > 2 * this.#adultNum) this.childNum -= 1;
  }

  /** A copy that later changes of this record do not reach. */
  copy(): AircraftSelectConfig {
    return new AircraftSelectConfig({
      adultNum: this.#adultNum,
      childNum: this.#childNum,
      babyNum: this.#babyNum,
    });
  }

  /**
   * Absent numbers become 1 adult, 0 children and 0 infants.
   */
  static fromJson(json: unknown): AircraftSelectConfig {
    const r = JsonReader.of(json, 'AircraftSelectConfig');
    return new AircraftSelectConfig({
      adultNum: r.int('adultNum') ?? 1,
      childNum: r.int('childNum') ?? 0,
      babyNum: r.int('babyNum') ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    return { adultNum: this.#adultNum, childNum: this.#childNum, babyNum: this.#babyNum };
  }

  override toString(): string {
    return `成人数量：${this.#adultNum}，儿童数量：${this.#childNum}，婴儿数量：${this.#babyNum}`;
  }
}
