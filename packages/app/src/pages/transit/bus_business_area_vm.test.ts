/*
 * Drives the ride code area and its view model through fake time, with the outside world replaced
 * by an in-memory fake that counts code requests and logs polls. The first group calls the area
 * directly: shown, hidden, given an operator, disposed. The second puts the tab content on top and
 * reaches the same area through tab switches and app lifecycle changes. Both rest on two spans: a
 * code is refreshed every 30 s, and hiding stops the work only after 5 s. Fake timers are
 * installed before each test, so timers have to be created inside it.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { EMPTY, type Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusQrPollingEntity } from '../../model/bus_qr_polling_entity.ts';
import { BusQrcodeBaseResponse, Header, ResponseEntity } from '../../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../../model/bus_qrcode_entity.ts';
import { BusQrcodeInModel } from '../../model/bus_qrcode_in_model.ts';
import { ExtData, TabList } from '../../model/tabs_config.ts';
import { BusCardAppliedEvent } from '../../utils/app_events.ts';
import { BusBusinessArea } from './bus_business_area.ts';
import { BusQrCodeVM } from './bus_qr_code_vm.ts';
import type { BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';
import { noRidePanels } from './bus_qr_ride_panels.ts';
import { QrCodeContentState } from './qr_code_content_state.ts';
import { FakeHost } from './qr_code_content_state_testing.ts';

function reply<T>(body: T | undefined, rspCode = '0000'): BusQrcodeBaseResponse<T> {
  return new BusQrcodeBaseResponse(new ResponseEntity(new Header({ rspCode }), body));
}

/**
 * The request number goes into the URL and the token, so a test can tell which reply is in use:
 * the second request gives 2.png and PT-2. The flushTime of 30 matches the 30,000 ms the tests
 * advance to see a refresh.
 */
const code = (n: number, isFreePay = true) =>
  reply(
    new BusQrcodeEntity({
      isFreePay,
      qrCodeUrl: `https://qr.example/${n}.png`,
      pollingToken: `PT-${n}`,
      flushTime: 30,
    }),
  );

/** The view model's outside world in memory: code replies in turn, scripted poll results, a log. */
class FakeVmServices implements BusQrCodeVmServices {
  /**
   * Calls in the order they came; tests empty it with length = 0 to look only at what follows.
   */
  readonly log: string[] = [];
  readonly events: object[] = [];
  codeRequests = 0;
  pollResults: number[] = [];
  failCodeRequests = false;
  cardOpen = true;
  readonly panels = {
    ...noRidePanels,
    getQrBottomIcons: async () => {
      this.log.push('getQrBottomIcons');
    },
  };

  busQrCodeStream(): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>> {
    // Counted before the failure check, so failed requests count as well.
    this.codeRequests += 1;
    if (this.failCodeRequests) return throwError(() => new Error('offline'));
    return of(code(this.codeRequests, this.cardOpen));
  }
  qrPolling(_cityCode: string, _memberId: string, pollingToken: string) {
    this.log.push(`poll ${pollingToken}`);
    // Results are used up in order, and an empty list answers 0. With [0, 2] the first poll gets
    // 0, the second 2 and later ones 0.
    return of(reply(new BusQrPollingEntity({ jumpTag: this.pollResults.shift() ?? 0 })));
  }
  qrcodeConfig() {
    return EMPTY;
  }
  async getDepositTipInfo() {
    return undefined;
  }
  async dailyRiskCheck() {
    return undefined;
  }
  isLogin() {
    return true;
  }
  unionId() {
    return 'oU-1';
  }
  memberId() {
    return 'M-127';
  }
  setBrightness() {
    this.log.push('setBrightness');
  }
  resetBrightness() {
    this.log.push('resetBrightness');
  }
  isOnTransitTab() {
    return true;
  }
  addStatistic() {}
  postEvent(event: object) {
    this.events.push(event);
  }
  trace() {}
  traceSystem() {
    return 'android14';
  }

  polls(): string[] {
    return this.log.filter((line) => line.startsWith('poll'));
  }
}

const metro = new BusQrcodeInModel({
  isCardOpen: true,
  supplierCode: 'XAMETRO',
  supplierId: '61000001',
  content: '西安地铁乘车码',
  cityCode: '610100',
  cityName: '西安',
});

function setUp() {
  const services = new FakeVmServices();
  const vm = new BusQrCodeVM(services);
  const opened: string[] = [];
  const cardOpen: boolean[] = [];
  const area = new BusBusinessArea({
    vm,
    trackTabInfo: { tabCode: 1, tabName: '地铁', oneTabName: '乘车码' },
    openAppLink: (url) => opened.push(url),
    onCardOpenChanged: (open) => cardOpen.push(open),
  });
  return { services, vm, area, opened, cardOpen };
}

/**
 * The async variant also lets promise callbacks run between timers, so advance(0) settles pending
 * work without moving the clock.
 */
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
    expect(services.codeRequests).toBe(1);
    expect(vm.model.imageUrl).toBe('https://qr.example/1.png');
    expect(vm.model.isLoaded).toBe(true);
    await advance(30_000);
    expect(services.codeRequests).toBe(2);
    area.dispose();
  });

  it('an operator set while hidden waits for the area to be shown', async () => {
    const { services, area } = setUp();
    area.updateInModel(metro);
    await advance(10_000);
    expect(services.codeRequests).toBe(0);
    area.onPageVisible();
    await advance(0);
    expect(services.codeRequests).toBe(1);
    area.dispose();
  });

  it('hiding gives the screen back at once and stops everything 5 s later', async () => {
    const { services, area } = setUp();
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(4000);
    expect(services.polls().length).toBeGreaterThan(0);
    // Emptied so that the next assertion sees only what hiding does synchronously, before any time
    // passes.
    services.log.length = 0;
    area.onPageInvisible();
    expect(services.log).toEqual(['resetBrightness']);
    await advance(5000);
    // Polls may still go out during the 5 s after hiding, so their number is taken here and must
    // merely stop growing.
    const pollsWhileStopping = services.polls().length;
    await advance(60_000);
    expect(services.polls()).toHaveLength(pollsWhileStopping);
    // Hiding took effect 9 s after the first code, well before the 30 s refresh, so the count
    // stays at one.
    expect(services.codeRequests).toBe(1);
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
    // The first code plus one refresh on return; the repeated onPageVisible adds none.
    expect(services.codeRequests).toBe(2);
    services.log.length = 0;
    await advance(10_000);
    // Five polls in 10 s is one every 2 s. A second poller left running beside the first would
    // raise the number.
    expect(services.polls()).toHaveLength(5);
    area.dispose();
  });

  it('a ride result opens its page once, with the operator of the model', async () => {
    const { services, area, opened } = setUp();
    services.pollResults = [0, 2];
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(10_000);
    expect(opened).toEqual(['rerizudod://inboundPage?supplierId=61000001&cityCode=610100&supplier=XAMETRO']);
    area.dispose();
  });

  it('the first open reply of a closed operator reports the opening once', async () => {
    const { services, area, cardOpen } = setUp();
    area.onPageVisible();
    // The model says closed while the fake's replies say isFreePay true, and that difference is
    // what gets reported.
    area.updateInModel(new BusQrcodeInModel({ ...metro, isCardOpen: false }));
    await advance(0);
    await advance(30_000);
    expect(services.codeRequests).toBe(2);
    // The second reply, after 30 s, is open too but must not report again.
    expect(cardOpen).toEqual([true]);
    expect(services.events.filter((event) => event instanceof BusCardAppliedEvent)).toHaveLength(1);
    expect(services.log.filter((line) => line === 'getQrBottomIcons').length).toBeGreaterThanOrEqual(2);
    area.dispose();
  });

  it('a failed request shows the refresh panel and the schedule goes on', async () => {
    const { services, vm, area } = setUp();
    services.failCodeRequests = true;
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(0);
    expect([vm.model.jumpTitle, vm.model.jumpBtnText]).toEqual(['请码异常', '刷新']);
    // An error carries no flushTime, so the next request cannot depend on a value from the failed
    // reply.
    await advance(30_000);
    expect(services.codeRequests).toBe(2);
    area.dispose();
  });

  it('after dispose nothing is requested and nothing opened', async () => {
    const { services, area, opened } = setUp();
    services.pollResults = [1];
    area.onPageVisible();
    area.updateInModel(metro);
    await advance(0);
    // Disposed after the code arrived but before the first poll, so the scripted result 1 is never
    // fetched.
    area.dispose();
    await advance(60_000);
    expect(services.codeRequests).toBe(1);
    expect(services.polls()).toEqual([]);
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
    const services = new FakeVmServices();
    // The area takes its tab info from the content, which builds it from the tab's code and title
    // and from firstTabTitle.
    const area = new BusBusinessArea({ vm: new BusQrCodeVM(services), trackTabInfo: content.trackTabInfo });
    content.start();
    // The content reaches the area through this key, so it is attached before the route is given
    // and the frames run.
    content.viewModel.busBusinessKey.attach(area, {} as BuildContext);
    content.didChangeDependencies(new PageRoute(null));
    await advance(0);
    // Frame callbacks run only when the host is told to; the advance after them settles what they
    // started.
    host.runFrames();
    await advance(0);
    return { host, content, area, services };
  }

  it('the ride tab requests one code; the home tab and back within 5 s keeps polling', async () => {
    const { host, area, services } = await mountedContent();
    expect(services.codeRequests).toBe(1);
    expect(area.vm.trackTabInfo).toEqual({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' });
    host.selectTab('HOME_TAB');
    // Less than the 5 s stop delay, so the return finds the polling still going.
    await advance(4000);
    host.selectTab('TRAVEL_TAB');
    services.log.length = 0;
    await advance(6000);
    expect(services.polls().length).toBeGreaterThan(0);
    area.dispose();
  });

  it('in the background for 6 s nothing goes out; resumed on the ride tab it requests again', async () => {
    const { host, area, services } = await mountedContent();
    host.lifecycle('inactive');
    host.lifecycle('paused');
    // One second past the stop delay; the log is emptied afterwards so that polls sent before the
    // stop do not count.
    await advance(6000);
    services.log.length = 0;
    await advance(60_000);
    // The request count is not reset, so 1 is the code from mounting, while the 0 covers only the
    // last 60 s.
    expect([services.codeRequests, services.polls().length]).toEqual([1, 0]);
    host.lifecycle('resumed');
    await advance(0);
    expect(services.codeRequests).toBe(2);
    area.dispose();
  });
});
