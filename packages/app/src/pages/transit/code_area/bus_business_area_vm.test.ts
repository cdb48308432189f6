import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusQrcodeInModel } from '../../../model/bus_qrcode_in_model.ts';
import { ExtData, TabList } from '../../../model/tabs_config.ts';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { BusCardAppliedEvent } from '../../../utils/app_events.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import { FakeBusQrCodeVmServices, pollReply } from './bus_qr_code_vm_testing.ts';
import { QrCodeContentState } from './qr_code_content_state.ts';
import { FakeHost } from './qr_code_content_state_testing.ts';

const metro = new BusQrcodeInModel({
  isCardOpen: true,
  supplierCode: 'XAMETRO',
  supplierId: '61000001',
  content: '西安地铁乘车码',
  cityCode: '610100',
  cityName: '西安',
});

function setUp() {
  const services = new FakeBusQrCodeVmServices();
  const vm = new BusQrCodeVM(services);
  const opened: string[] = [];
  const cardOpen: boolean[] = [];
  const area = new BusBusinessArea({
    vm,
    trackTabInfo: new TrackTabInfo({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' }),
    openAppLink: (url) => opened.push(url),
    onCardOpenChanged: (open) => cardOpen.push(open),
  });
  return { services, vm, area, opened, cardOpen };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BusBusinessArea over BusQrCodeVM', () => {
  it('hands the tab info to the view model', () => {
    const { vm } = setUp();
    expect(vm.trackTabInfo).toEqual({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' });
  });

  it('an operator set while shown requests its code at once and refreshes every period', async () => {
    const { services, vm, area } = setUp();
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(0);
    expect(services.codeRequests).toEqual([
      {
        cityCode: '610100',
        isPrePull: false,
        memberId: 'MEMBER-1',
        supplier: 'XAMETRO',
        supplierId: '61000001',
        unionId: 'UNION-1',
      },
    ]);
    expect(vm.model.imageUrl).toBe('https://codes.example/q.png');
    expect(vm.model.isLoaded).toBe(true);
    await advance(30_000);
    expect(services.codeRequests).toHaveLength(2);
    area.dispose();
  });

  it('an operator set while hidden waits for the area to be shown', async () => {
    const { services, area } = setUp();
    area.updateInModel(metro);
    await advance(10_000);
    expect(services.codeRequests).toHaveLength(0);
    area.onPageVisible();
    await advance(0);
    expect(services.codeRequests).toHaveLength(1);
    area.dispose();
  });

  it('hiding gives the screen back at once and stops everything 5 s later', async () => {
    const { services, area } = setUp();
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(4000);
    expect(services.pollTokens.length).toBeGreaterThan(0);
    services.brightness.length = 0;
    area.onPageInvisible();
    expect(services.brightness).toEqual(['reset']);
    await advance(5000);
    const pollsWhileStopping = services.pollTokens.length;
    await advance(60_000);
    expect(services.pollTokens).toHaveLength(pollsWhileStopping);
    expect(services.codeRequests).toHaveLength(1);
    area.dispose();
  });

  it('shown again within 5 s it keeps polling and refreshes once, however often it is told', async () => {
    const { services, area } = setUp();
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(4000);
    area.onPageInvisible();
    await advance(3000);
    area.onPageVisible();
    area.onPageVisible();
    await advance(0);
    expect(services.codeRequests).toHaveLength(2);
    services.pollTokens.length = 0;
    await advance(10_000);
    expect(services.pollTokens).toHaveLength(5);
    area.dispose();
  });

  it('a ride result opens its page once, with the operator of the model', async () => {
    const { services, area, opened } = setUp();
    services.pollAnswers.push({ value: pollReply(0) }, { value: pollReply(2) });
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(10_000);
    expect(opened).toEqual(['rerizudod://inboundPage?supplierId=61000001&cityCode=610100&supplier=XAMETRO']);
    area.dispose();
  });

  it('the first open reply of a closed operator reports the opening once', async () => {
    const { services, area, cardOpen } = setUp();
    area.onPageVisible();
    area.updateInModel(new BusQrcodeInModel({ ...metro, isCardOpen: false }));
    await advance(0);
    await advance(30_000);
    expect(services.codeRequests).toHaveLength(2);
    expect(cardOpen).toEqual([true]);
    expect(services.events.filter((event) => event instanceof BusCardAppliedEvent)).toHaveLength(1);
    // Once when the operator started, once for the opening.
    expect(services.panels.calls.filter((call) => call === 'getQrBottomIcons')).toHaveLength(2);
    area.dispose();
  });

  it('a failed request shows the refresh panel and the schedule goes on', async () => {
    const { services, vm, area } = setUp();
    services.defaultCode = { error: new Error('offline') };
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(0);
    expect([vm.model.jumpTitle, vm.model.jumpBtnText]).toEqual(['请码异常', '刷新']);
    await advance(30_000);
    expect(services.codeRequests).toHaveLength(2);
    area.dispose();
  });

  it('after dispose nothing is requested and nothing opened', async () => {
    const { services, area, opened } = setUp();
    services.defaultPoll = { value: pollReply(1) };
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(0);
    area.dispose();
    await advance(60_000);
    expect(services.codeRequests).toHaveLength(1);
    expect(services.pollTokens).toEqual([]);
    expect(opened).toEqual([]);
  });
});

describe('QrCodeContentState over BusQrCodeVM', () => {
  async function mountedContent() {
    const host = new FakeHost();
    const tab = new TabList({
      code: 1,
      title: '地铁',
      extData: new ExtData({
        supplier: 'XAMETRO',
        supplierId: '61000001',
        cityCode: '610100',
        openCard: true,
      }),
    });
    const content = new QrCodeContentState({ tab, firstTabTitle: '乘车码' }, host.services);
    const services = new FakeBusQrCodeVmServices();
    const area = new BusBusinessArea({ vm: new BusQrCodeVM(services), trackTabInfo: content.trackTabInfo });
    content.start();
    content.viewModel.areaKey.attach(area, {} as BuildContext);
    content.didChangeDependencies(new PageRoute(null));
    await advance(0);
    host.runFrames();
    await advance(0);
    return { host, content, area, services };
  }

  it('the ride tab requests one code; the home tab and back within 5 s keeps polling', async () => {
    const { host, area, services } = await mountedContent();
    expect(services.codeRequests).toHaveLength(1);
    expect(area.vm.trackTabInfo).toEqual({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' });
    host.selectTab('HOME_TAB');
    await advance(4000);
    host.selectTab('TRAVEL_TAB');
    services.pollTokens.length = 0;
    await advance(6000);
    expect(services.pollTokens.length).toBeGreaterThan(0);
    area.dispose();
  });

  it('in the background for 6 s nothing goes out; resumed on the ride tab it requests again', async () => {
    const { host, area, services } = await mountedContent();
    host.lifecycle('inactive');
    host.lifecycle('paused');
    await advance(6000);
    services.pollTokens.length = 0;
    await advance(60_000);
    expect([services.codeRequests.length, services.pollTokens.length]).toEqual([1, 0]);
    host.lifecycle('resumed');
    await advance(0);
    expect(services.codeRequests).toHaveLength(2);
    area.dispose();
  });
});
