/*
 * Runs the open-card flow against a fake view model and mocked services, without rendering
 * anything. The first group checks the two pure rules: which agreement texts count and who must
 * open. The other groups drive the flow through the harness and read back what the fake view model
 * recorded, its calls and its traces, together with the arguments the mocks received. Login state,
 * dialog answers and code replies are set for each case before or during the awaited tap.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { describe, expect, it } from 'vitest';
import { BusQrcodeBaseResponse, Header, ResponseEntity } from '../../../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import { TabList } from '../../../model/tabs_config.ts';
import { FakeRideVm, fakeOpenCardServices } from './bus_business_widget_testing.ts';
import { isAgreementShown, needOpenCard, OpenCardFlow } from './open_card_flow.ts';

/**
 * The flow only hands the context on to login, so an empty object is enough for the fakes.
 */
const context = {} as BuildContext;
const agreementTab = TabList.fromJson({
  code: 1,
  extData: { privacy: '<a href="https://a.test">协议</a>', privacyURL: '<p>条款</p>' },
});

/**
 * Builds a flow over fakes with a closed card and both agreement texts unless told otherwise; the
 * same options also configure the fake services. Calling hide makes the flow's isShown answer
 * false from then on.
 */
function harness(options: { tab?: TabList; loggedIn?: boolean; unionId?: string; cardOpen?: boolean } = {}) {
  const vm = new FakeRideVm();
  Object.assign(vm.model, {
    supplier: 'XA_BUS',
    supplierId: '6101000002',
    cityCode: '610100',
    isCardOpen: options.cardOpen ?? false,
  });
  const services = fakeOpenCardServices(options);
  let shown = true;
  // The "in" test tells a tab passed as undefined from one left out: the first gives a flow
  // without a tab, the second falls back to agreementTab.
  const flow = new OpenCardFlow(vm, 'tab' in options ? options.tab : agreementTab, services, () => shown);
  return { vm, services, flow, hide: () => (shown = false) };
}

/**
 * A code reply whose body carries only isFreePay, the one body field the flow reads to decide
 * whether the card is open.
 */
const codeReply = (isFreePay: boolean) =>
  new BusQrcodeBaseResponse(new ResponseEntity(new Header({}), new BusQrcodeEntity({ isFreePay } as never)));

describe('open-card guide: when the agreement shows and who must open', () => {
  it.each([
    ['both texts', { privacy: 'a', privacyURL: 'b' }, true],
    ['only privacy', { privacy: 'a' }, false],
    ['only privacyURL', { privacyURL: 'b' }, false],
    ['an empty text', { privacy: '', privacyURL: 'b' }, false],
    ['no extData', undefined, false],
  ])('%s: agreement %s', (_case, extData, shown) => {
    expect(isAgreementShown(TabList.fromJson({ code: 1, extData }))).toBe(shown);
  });

  // Only the pair of a union id and an open card spares the user from opening; the first row shows
  // that an open card alone is not enough.
  it.each([
    ['no union id, card open', '', true, true],
    ['no union id, card closed', '', false, true],
    ['a union id, card open', 'U1', true, false],
    ['a union id, card closed', 'U1', false, true],
  ])('%s: needOpenCard %s', (_case, unionId, isCardOpen, need) => {
    expect(needOpenCard({ isCardOpen }, unionId)).toBe(need);
  });
});

describe('open-card guide: the button', () => {
  it('a logged-in user with an open card and a union id refreshes the code', async () => {
    const { vm, services, flow } = harness({ cardOpen: true });
    await flow.tapNavButton(context);
    expect(vm.calls).toEqual(['traceOpenCardClick', 'refresh']);
    expect(services.showOpenCard).not.toHaveBeenCalled();
  });

  it('without a union id goes to the consent even with the card open; agreeing sets the tick and opens with 1', async () => {
    const { vm, services, flow } = harness({ cardOpen: true, unionId: '' });
    await flow.tapNavButton(context);
    // objectContaining leaves out the two callbacks, which are created anew for each request and
    // could not be compared by value.
    expect(services.showOpenCard).toHaveBeenCalledWith(
      expect.objectContaining({
        privacyURL: '<p>条款</p>',
        supplierId: '6101000002',
        isShowAgreement: true,
        isAgreeChecked: false,
      }),
    );
    expect(vm.isAgreeChecked).toBe(true);
    expect(services.openCard).toHaveBeenCalledWith(1, '610100', 'XA_BUS', '6101000002');
    // Only the exposure is expected: the button's trace is sent from onButton, not from the
    // dialog's answer, and the click on the guide lands in vm.calls.
    expect(vm.traces.map((t) => t.event)).toEqual(['openCard_app_miniPop_show']);
    expect(vm.traces[0]).toEqual({
      event: 'openCard_app_miniPop_show',
      label: '开卡跳转提示弹窗_曝光',
      category: 'vyqapp_openCard',
      value: { supplierId: '6101000002', channelCode: 'huawei', channel: 'Rozoveve', system: 'android14' },
    });
  });

  // Both answers must stop the flow, because only an explicit true counts as consent.
  it.each([
    ['cancelled', false],
    ['dismissed by the barrier', undefined],
  ])('a consent %s opens nothing and leaves the tick', async (_case, answer) => {
    const { vm, services, flow } = harness();
    services.showOpenCard.mockResolvedValue(answer);
    await flow.tapNavButton(context);
    expect(services.openCard).not.toHaveBeenCalled();
    expect(vm.isAgreeChecked).toBe(false);
  });

  it('with the tick set opens at once, without the dialog or its trace', async () => {
    const { vm, services, flow } = harness();
    vm.isAgreeChecked = true;
    await flow.goOpenCard();
    expect(services.showOpenCard).not.toHaveBeenCalled();
    expect(vm.traces).toEqual([]);
    expect(services.openCard).toHaveBeenCalledWith(1, '610100', 'XA_BUS', '6101000002');
  });

  // Each row breaks one half of the guard at the start of goOpenCard while the other half still
  // holds.
  it.each([
    ['the area is gone', agreementTab, true],
    ['the area has no tab', undefined, false],
  ])('does nothing when %s', async (_case, tab, hide) => {
    const h = harness({ tab });
    if (hide) h.hide();
    await h.flow.goOpenCard();
    expect(h.services.showOpenCard).not.toHaveBeenCalled();
    expect(h.services.openCard).not.toHaveBeenCalled();
  });

  it.each([
    ['a closed card asks for consent', codeReply(false), 1],
    ['an open card ends the flow', codeReply(true), 0],
  ])('after a login from the button, the code request decides: %s', async (_case, reply, dialogs) => {
    const { vm, services, flow } = harness();
    // Only the first isLogin answer is false, so the tap takes the login branch, while the check
    // after the login gets the fake's usual answer.
    services.isLogin.mockReturnValueOnce(false);
    // Set beforehand to prove that the login clears it: with the tick left on, the closed-card
    // case would skip the dialog and count 0 instead of 1.
    vm.isAgreeChecked = true;
    const tapped = flow.tapNavButton(context);
    // These two microtask turns let the flow pass the awaited login and start listening for the
    // code before the reply is pushed; tapNavButton can't be awaited yet, as it waits for that
    // reply.
    await Promise.resolve();
    await Promise.resolve();
    vm.codeReplies.next(reply);
    await tapped;
    // Only the first two calls are compared, since agreeing in the closed-card case sets the tick
    // again later.
    expect(vm.calls.slice(0, 2)).toEqual(['traceOpenCardClick', 'setCheck false']);
    expect(services.showOpenCard).toHaveBeenCalledTimes(dialogs);
  });

  // No code reply is pushed here, so the awaited tap can finish only if the flow skips the code
  // request.
  it('after a login without a union id goes to the consent at once', async () => {
    const { services, flow } = harness({ unionId: '' });
    services.isLogin.mockReturnValueOnce(false);
    await flow.tapNavButton(context);
    expect(services.showOpenCard).toHaveBeenCalledOnce();
  });
});

describe('open-card guide: the agreement row', () => {
  it('flips the tick and traces the choice without channelCode', () => {
    const { vm, flow } = harness();
    flow.tapAgreement();
    flow.tapAgreement();
    expect(vm.calls).toEqual(['setCheck true', 'setCheck false']);
    // Each trace holds the state the tap leads to, so two taps from an unset tick give true and
    // then false.
    expect(vm.traces.map((t) => t.value)).toEqual([
      {
        agreementShow: '1',
        isAgreementChoose: true,
        supplierId: '6101000002',
        channel: 'Rozoveve',
        system: 'android14',
      },
      {
        agreementShow: '1',
        isAgreementChoose: false,
        supplierId: '6101000002',
        channel: 'Rozoveve',
        system: 'android14',
      },
    ]);
  });
});
