/*
 * Exercises the two jobs of `TransitUtil` against mocked services: opening the ride card from the
 * tab configuration, and showing the points rules. `harness` wires one view model and one set of
 * mocks into a fresh instance and hands back both, so a test can script replies first and inspect
 * calls afterwards. Outcomes are read from which of the toast, card and sheet mocks were called.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { describe, expect, it, vi } from 'vitest';
import { ErrorInfo, KexoApiResponse } from '../../../http/kexo_api_response.ts';
import { PointsRule } from '../../../model/points_rule.ts';
import { TabsConfig } from '../../../model/tabs_config.ts';
import { type TransitTabsSource, TransitUtil, type TransitUtilServices } from './transit_util.ts';

/**
 * Code 1 is what `firstRideCodeTab` looks for; only the operator id varies, so an assertion on it
 * tells which tab was chosen.
 */
const rideTab = (supplierId: string) => ({
  code: 1,
  extData: { cityCode: '610100', supplier: 'XA_BUS', supplierId },
});

function config(json: unknown): TabsConfig {
  return TabsConfig.fromJson(json);
}

/**
 * The default also applies when undefined is passed explicitly, so table rows with undefined as
 * `openLink` get the succeeding jump.
 */
function harness(vm: TransitTabsSource | undefined, openLink = vi.fn(async () => {})) {
  const services = {
    openLink,
    transitVm: () => vm,
    openCard: vi.fn(async () => {}),
    toast: vi.fn(),
    pointUseRule: vi.fn(async () => new KexoApiResponse<PointsRule>({ success: true })),
    isShown: () => true,
    showRuleSheet: vi.fn(async () => {}),
  } satisfies TransitUtilServices;
  return { util: new TransitUtil(services), services };
}

describe('TransitUtil.jumpToOpenCard', () => {
  it('goes to the ride tab and opens the first code-1 sub-tab, of a later first-level tab too', async () => {
    // The search takes first-level tabs in order and stops at the first match: the first tab has
    // only code 2, code 3 is passed over, and 6101000002 wins over X.
    const tabs = config({
      tabList: [{ subTab: [{ code: 2 }] }, { subTab: [{ code: 3 }, rideTab('6101000002'), rideTab('X')] }],
    });
    const { util, services } = harness({ tabsConfig: tabs, initTabList: vi.fn() });
    await util.jumpToOpenCard();
    expect(services.openLink).toHaveBeenCalledWith('rerizudod://transit?tab=1');
    expect(services.openCard).toHaveBeenCalledWith('610100', 'XA_BUS', '6101000002');
    expect(services.toast).not.toHaveBeenCalled();
  });

  it('loads the tabs first when the page has none yet; missing ids are empty', async () => {
    const vm: { tabsConfig: TabsConfig | undefined; initTabList: () => Promise<void> } = {
      tabsConfig: undefined,
      initTabList: vi.fn(async () => {
        // The configuration is set on the same object that `transitVm` returns, because
        // `jumpToOpenCard` reads `tabsConfig` again after the load. The tab has no `extData`, so
        // all three ids fall back to empty strings.
        vm.tabsConfig = config({ tabList: [{ subTab: [{ code: 1 }] }] });
      }),
    };
    const { util, services } = harness(vm);
    await util.jumpToOpenCard();
    expect(vm.initTabList).toHaveBeenCalledTimes(1);
    expect(services.openCard).toHaveBeenCalledWith('', '', '');
  });

  // The same toast is reached by two routes: the first three rows end without a tab and toast
  // directly, the last two reject and toast from the catch block.
  it.each([
    ['the ride page never opened', undefined, undefined],
    ['no configuration after loading', { tabsConfig: undefined, initTabList: async () => {} }, undefined],
    [
      'no ride-code tab',
      { tabsConfig: config({ tabList: [{ subTab: [{ code: 2 }] }, {}] }), initTabList: vi.fn() },
      undefined,
    ],
    [
      'a failing load',
      { tabsConfig: undefined, initTabList: () => Promise.reject(new Error('x')) },
      undefined,
    ],
    [
      'a failing jump to the tab',
      { tabsConfig: config({ tabList: [{ subTab: [rideTab('1')] }] }), initTabList: vi.fn() },
      vi.fn(() => Promise.reject(new Error('no page'))),
    ],
  ])('shows "开卡信息加载失败" with %s', async (_case, vm, openLink) => {
    const { util, services } = harness(vm as TransitTabsSource | undefined, openLink);
    await util.jumpToOpenCard();
    expect(services.toast).toHaveBeenCalledWith('开卡信息加载失败');
    expect(services.openCard).not.toHaveBeenCalled();
  });
});

describe('TransitUtil.showIntegralRuleDialog', () => {
  // An empty object is enough, since the context is only handed on to `isShown` and
  // `showRuleSheet`, both mocked here.
  const context = {} as BuildContext;
  const loaded = (description: string) =>
    new KexoApiResponse<PointsRule>({ success: true, data: new PointsRule(description) });
  // Without `msg` there is no server message to keep, and the toast falls back to its built-in
  // text.
  const failed = (msg?: string) =>
    new KexoApiResponse<PointsRule>({ success: false, errorInfo: new ErrorInfo({ code: '500', msg }) });

  it('asks the server once and shows the same rules at every later showing', async () => {
    const { util, services } = harness(undefined);
    // This reply would serve any number of requests, so the single call counted below shows that
    // the second showing used the kept text.
    services.pointUseRule.mockResolvedValue(loaded('<p>每乘一次得1积分</p>'));
    await util.showIntegralRuleDialog(context);
    await util.showIntegralRuleDialog(context);
    expect(services.pointUseRule).toHaveBeenCalledTimes(1);
    expect(services.showRuleSheet).toHaveBeenCalledTimes(2);
    expect(services.showRuleSheet).toHaveBeenLastCalledWith(context, '<p>每乘一次得1积分</p>');
  });

  it.each([
    ['the server message', failed('积分服务维护中'), '积分服务维护中'],
    ['its own text without one', failed(), '规则加载失败'],
  ])('a failed load toasts %s and the next showing asks again', async (_, failure, toast) => {
    const { util, services } = harness(undefined);
    // The replies are queued in order, failure then rules. The failure leaves `ruleText`
    // undefined, which is what makes the second showing send a request.
    services.pointUseRule.mockResolvedValueOnce(failure).mockResolvedValueOnce(loaded('规则'));
    await util.showIntegralRuleDialog(context);
    expect(services.toast).toHaveBeenCalledWith(toast);
    expect(services.showRuleSheet).not.toHaveBeenCalled();
    await util.showIntegralRuleDialog(context);
    expect(services.pointUseRule).toHaveBeenCalledTimes(2);
    expect(services.showRuleSheet).toHaveBeenCalledWith(context, '规则');
  });

  it('a request that throws is a failed load, and a page gone meanwhile gets no sheet', async () => {
    const { util, services } = harness(undefined);
    services.pointUseRule.mockRejectedValueOnce(new Error('offline'));
    await util.showIntegralRuleDialog(context);
    expect(services.toast).toHaveBeenCalledWith('规则加载失败');
    services.pointUseRule.mockResolvedValueOnce(loaded('规则'));
    // The new instance starts without rules and so loads them itself, then stops at `isShown`.
    // Spreading `services` keeps the same mocks, so the last assertion covers both instances.
    await new TransitUtil({ ...services, isShown: () => false }).showIntegralRuleDialog(context);
    expect(services.showRuleSheet).not.toHaveBeenCalled();
  });
});
