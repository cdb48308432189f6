/*
 * Builds the answers, asset lists and services that the tests of this folder use in place of the
 * network and the router. The fake services share one user and one listener in a closure: login
 * and logout change the user that isLogin and the login flow report, and fire calls the listener.
 * Changing the user posts no event, so a test that wants both has to do both.
 */
import { vi } from 'vitest';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { LoginApiResBody } from '../../model/login_api_res_body.ts';
import { MineResourceBean } from '../../model/mine_resource_bean.ts';
import { MineUnCountBean } from '../../model/mine_uncount_bean.ts';
import type { EventBusType } from '../../utils/event_bean.ts';
import type { MineServices } from './mine_page_state.ts';

export const ok = <T>(data: T) => new KexoApiResponse<T>({ success: true, data });
/**
 * Carries no data, and its false success is what makes getMineResource keep the old list.
 */
export const failed = <T>() => new KexoApiResponse<T>({ success: false, errorCode: 500 });

/**
 * Goes through fromMap, so the maps use the answer's field names: cornerData here becomes
 * remindMark on the bean.
 */
export const assets = (...maps: Record<string, unknown>[]) =>
  maps.map((map) => MineResourceBean.fromMap(map));

/** Services of a logged-out phone with nothing cached; `login` logs a user in, `fire` posts an event. */
export function fakeMineServices(overrides: Partial<MineServices> = {}) {
  let user: LoginApiResBody | undefined;
  let listener: ((type: EventBusType) => void) | undefined;
  // Overrides are spread last and replace the defaults. A test that overrides user or isLogin
  // therefore cuts that method off from login and logout.
  const services = {
    user: () => user,
    isLogin: () => user !== undefined,
    defaultUserIcon: () => undefined,
    cachedResources: vi.fn(async () => null as string | null),
    getMineResource: vi.fn(async () => ok<MineResourceBean[]>([])),
    mine: vi.fn(async () => ok(MineUnCountBean.fromJson({ msg: 5, coupon: 2, order: { unPay: 1 } }))),
    updateConfigBase: vi.fn(async () => {}),
    canShowMarker: vi.fn(async () => true),
    saveMarkVersionNo: vi.fn(),
    pushLoginForResult: vi.fn(async () => (user ? user.toJson() : null)),
    pushToTarget: vi.fn(async () => {}),
    pushRoute: vi.fn(async () => null as unknown),
    trace: vi.fn(),
    onLoginEvent: (next: (type: EventBusType) => void) => {
      // There is one slot, so a second subscription would replace the first.
      listener = next;
      return () => {
        listener = undefined;
      };
    },
    ...overrides,
  } satisfies MineServices;
  return {
    services,
    login(fields: Record<string, unknown> = { userNo: 'U1', signature: 's', mobilePhone: '13800005678' }) {
      user = LoginApiResBody.fromJson(fields);
    },
    logout() {
      user = undefined;
    },
    fire(type: EventBusType) {
      // Does nothing before a subscription or after its cancel.
      listener?.(type);
    },
  };
}
