import { FacadeSources } from '../apis/facade_sources.ts';
import { NetWorkController } from '../apis/net_work_controller.ts';
import { isJsonMap } from '../model/json_reader.ts';
import { KEXOStorageUtil } from './kexo_storage_util.ts';

type JsonMap = Record<string, unknown>;

const recordKey = 'coupon_grant_time_by_city';

function endOfToday(): number {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0).getTime();
}

function member(map: JsonMap, key: string): JsonMap {
  const value = map[key];
  return isJsonMap(value) ? value : {};
}

/** True when `value` is a moment that has been reached. */
function isOver(value: unknown, now: number): boolean {
  return typeof value === 'number' && now >= value;
}

let shared: SendCoupon | null = null;

/** Asks the server for a page's coupons at most once a day per user, city and page after a grant. */
export class SendCoupon {
  static get instance(): SendCoupon {
    shared ??= new SendCoupon();
    return shared;
  }

  /** Never fails: every failure leaves the record as it was. */
  async checkCouponGrant(pageCode: string): Promise<void> {
    try {
      await this.#check(pageCode);
    } catch {
      // A failed check is asked again at the next page show.
    }
  }

  async #check(pageCode: string): Promise<void> {
    const unionId = FacadeSources.user()?.vyqUnionId ?? '';
    const cityCode = FacadeSources.selectedCity()?.adcode || FacadeSources.sessionLocation()?.cityCode || '';
    if (unionId === '' || cityCode === '' || pageCode === '') return;
    const storage = KEXOStorageUtil.instance;
    const text = (await storage.get('string', recordKey)) ?? '';
    const now = Date.now();
    const dayEnd = endOfToday();
    const json: unknown = text === '' ? {} : JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError(`${recordKey} is not a JSON object`);
    const userObject = member(json, unionId);
    const cityObject = member(userObject, cityCode);
    const pageObject = member(cityObject, 'page');
    let ask: boolean;
    if (!Object.hasOwn(json, unionId) || !Object.hasOwn(userObject, cityCode)) ask = true;
    else if (isOver(cityObject.date, now)) ask = true;
    else if (Object.hasOwn(pageObject, pageCode)) ask = isOver(pageObject[pageCode], now);
    else ask = true;
    if (!ask) return;
    const reply = await NetWorkController.urlSendCoupon(cityCode, pageCode);
    if (typeof reply.data !== 'boolean') throw new TypeError('urlSendCoupon data is not a bool');
    if (!reply.data) return;
    pageObject[pageCode] = dayEnd;
    cityObject.date = dayEnd;
    cityObject.page = pageObject;
    userObject[cityCode] = cityObject;
    json[unionId] = userObject;
    void storage.save(recordKey, JSON.stringify(json));
  }
}
