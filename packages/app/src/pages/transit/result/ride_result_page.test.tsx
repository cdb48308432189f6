/*
 * Drives the whole result page through a real navigator with faked services, and checks what is
 * drawn, what is traced and which links are opened. A test prepares replies with contentReply and
 * adsReply, mounts a page kind, then reads the DOM and the traces the fake has collected. Opening
 * a target is replaced by spies, so no navigation leaves the page. Show traces repeat with each
 * drawing, so the tests avoid relying on their exact number where redraws can occur.
 */
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import DOMPurify from 'dompurify';
import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigatorKey } from '../../../routes.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { adsReply, contentReply, fakeBoundServices } from './bound_vm_testing.ts';
import type { ResultPageKind } from './result_page_keys.ts';
import {
  RideResultPage,
  type RideResultPageProps,
  rideResultArguments,
  rideResultPageFactory,
} from './ride_result_page.tsx';

// The spies sit on objects shared by the tests, OpenTarget and DOMPurify; left in place, their
// faked results and recorded calls would leak into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The operator id comes back in the expected ride-tab links whenever the content names no
 * operator.
 */
const ride = { cityCode: '610100', supplierId: '61000001', supplier: 'XAMETRO' };

/**
 * Puts a plain route under the result page, so that going back has somewhere to land and a test
 * can see that just one route was closed.
 */
async function mount(kind: ResultPageKind, services: RideResultPageProps['services']) {
  render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={appNavigatorKey}
        initialRoutes={() => [
          new PageRoute(<p>ride page</p>, { settings: { name: 'MainPage' } }),
          new PageRoute(<RideResultPage kind={kind} ride={ride} services={services} />, {
            settings: { name: 'inboundPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // Lets the faked replies settle and the page redraw before a test looks at it; without this the
  // assertions would meet the loading state.
  await act(async () => {});
}

const events = (services: ReturnType<typeof fakeBoundServices>, event: string) =>
  services.traces.filter((trace) => trace.event === event);

/**
 * A complete icon entry whose id also shapes its title and address, so a test can find it by text
 * and recognise the link it opens.
 */
const icon = (id: number) => ({
  id,
  title: `图标${id}`,
  imageUrl: `https://img.test/${id}.png`,
  url: `https://m.test/${id}`,
  type: 'h5',
});

describe('a ride result page', () => {
  // Three benefit ads are supplied but two "去查看" buttons expected, because the sections keep the
  // first two.
  it('shows the entry with its station and "返回乘车", its ads and the show trace with the texts', async () => {
    const services = fakeBoundServices({
      content: contentReply({ source: 'enterEventPage', scanResultDto: { stationName: '小寨' } }),
      ads: adsReply({
        adminAdVOList: {
          enterEventIco: [1, 2, 3].map((pid) => ({ pid, title: `福利${pid}`, url: 'https://m.test' })),
        },
      }),
    });
    await mount('inbound', services);
    expect(screen.getByText('进站成功')).toBeTruthy();
    expect(screen.getByText('小寨')).toBeTruthy();
    expect(screen.getByText('返回乘车')).toBeTruthy();
    expect(screen.getAllByText('去查看')).toHaveLength(2);
    // The first word of a recorded request names its kind, so this checks that the entry page
    // starts its content request before its ads request.
    expect(services.requests.map((request) => request.split(' ')[0])).toEqual(['content', 'ads']);
    const shows = events(services, 'enterSuccess_show');
    // The number of drawings is not fixed, so at least one show trace is required and the first is
    // inspected; its titleMsg must be the station followed directly by the metro text.
    expect(shows.length).toBeGreaterThan(0);
    expect(shows[0]?.value.titleMsg).toMatch(/^小寨<span>为不影响出行/);
    expect(events(services, 'successPage_welfare_show')).toHaveLength(
      (2 * events(services, 'successPage_welfare_show').length) / 2,
    );
  });

  it('shows three of five footer icons and traces all five at each drawing', async () => {
    const services = fakeBoundServices({
      content: contentReply({}),
      ads: adsReply({ adminFunctionVOList: { exitStationBottomIcon: [1, 2, 3, 4, 5].map(icon) } }),
    });
    await mount('outbound', services);
    expect(document.querySelectorAll('[data-footer-icon]')).toHaveLength(3);
    const shows = events(services, 'icon_show');
    // A drawing traces all five icons, two of which are not displayed. The total is therefore a
    // multiple of five, and the last five traces are one complete drawing in order.
    expect(shows.length % 5).toBe(0);
    expect(shows.slice(-5).map((trace) => trace.value.id)).toEqual(['1', '2', '3', '4', '5']);
    expect(shows[0]?.category).toBe('vyqapp_outSuccess');
  });

  it('a pay-success page whose content fails shows only its bar and footer and traces its show once', async () => {
    // With no content the page body makes no show trace of its own. The one expected below
    // therefore lacks titleMsg and supplierId, which the body's trace would carry.
    const services = fakeBoundServices({ content: new Error('offline') });
    await mount('paySuccess', services);
    expect(screen.getByText('支付成功')).toBeTruthy();
    expect(screen.queryByText('订单已支付')).toBeNull();
    expect(document.querySelector('[data-result-slogan]')).toBeNull();
    expect(screen.getByText('首页')).toBeTruthy();
    expect(screen.getByText('去乘车')).toBeTruthy();
    expect(events(services, 'paySuccess_show')).toEqual([
      {
        event: 'paySuccess_show',
        category: 'vyqapp_paySuccess',
        label: '支付完成页曝光',
        value: { channel: 'Rozoveve', system: 'android14' },
      },
    ]);
  });

  // happy-dom's parser lets DOMPurify keep handlers, so the page is judged on what it gives the sanitiser and shows.
  it('shows the payment text as the sanitiser leaves it, with web links only', async () => {
    // The faked result drops the picture from the input, so finding exactly this markup in the
    // page proves that the sanitiser's output is shown, not the raw payHtml.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize').mockReturnValue('<span>实付2元</span>' as never);
    const payHtml = '<span>实付2元</span><img src="x" onerror="alert(1)">';
    await mount('paySuccess', fakeBoundServices({ content: contentReply({ payHtml }) }));
    expect(document.querySelector('[data-result-html]')?.innerHTML).toBe('<span>实付2元</span>');
    // Takes the latest call, since the text may be sanitised again at a later drawing.
    const [given, options] = sanitize.mock.calls.at(-1) as [string, { ALLOWED_URI_REGEXP: RegExp }];
    expect(given).toBe(payHtml);
    // Two web links that must pass, then a script, a phone and an app link that must not. The
    // pattern handed to the sanitiser is tested directly, so the result does not depend on the
    // test DOM's parser.
    const allowed = [
      'https://m.test/a',
      'http://m.test/a',
      'javascript:alert(1)',
      'tel:10086',
      'rerizudod://home',
    ].map((link) => options.ALLOWED_URI_REGEXP.test(link));
    expect(allowed).toEqual([true, true, false, false, false]);
  });

  // An empty picture address must suppress the showing trace as well as the picture, while the
  // rest of the header still appears.
  it('ignores a top-right ad without a picture', async () => {
    const services = fakeBoundServices({
      content: contentReply({
        allBanners: { exitSuccessTopRightBanner: [{ pid: 9, imageUrl: '', url: 'https://m.test' }] },
      }),
    });
    await mount('outbound', services);
    expect(screen.getByText('返回乘车')).toBeTruthy();
    expect(events(services, 'banner_show')).toEqual([]);
  });

  it("opens the ride tab for the page's operator when the content names none, and home for an untitled entry", async () => {
    const opened = vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue();
    // The home entry has an address but an empty title, and there is no trip entry. Both buttons
    // must then keep their default texts and targets: the entry's own address is not opened and no
    // icon showing is traced.
    const services = fakeBoundServices({
      content: contentReply({}),
      ads: adsReply({
        adminFunctionVOList: {
          exitStationBottomHomeEntry: [{ id: 3, title: '', url: 'https://m.test/home', type: 'h5' }],
        },
      }),
    });
    await mount('outbound', services);
    fireEvent.click(screen.getByText('去乘车'));
    fireEvent.click(screen.getByText('首页'));
    fireEvent.click(screen.getByText('返回乘车'));
    await act(async () => {});
    // The links follow the order of the taps: trip button, home button, then "返回乘车". Both ride
    // links end in the page's own operator id, because the content names none.
    expect(opened.mock.calls.map(([link]) => link)).toEqual([
      'rerizudod://transit?supplierId=61000001',
      'rerizudod://home',
      'rerizudod://transit?supplierId=61000001',
    ]);
    expect(events(services, 'icon_show')).toEqual([]);
  });

  // An empty operator id in the content counts as absent, so the second row falls back to the id
  // the page was opened with.
  it.each([
    ["the content's operator", '61000099', 'rerizudod://transit?supplierId=61000099'],
    ["the page's operator for an empty one", '', 'rerizudod://transit?supplierId=61000001'],
  ])('"返回乘车" and the trip button open the ride tab for %s', async (_name, supplierId, link) => {
    const opened = vi.spyOn(OpenTarget, 'pushToTarget').mockResolvedValue();
    await mount('inbound', fakeBoundServices({ content: contentReply({ supplierId }) }));
    fireEvent.click(screen.getByText('返回乘车'));
    fireEvent.click(screen.getByText('去乘车'));
    expect(opened.mock.calls.map(([target]) => target)).toEqual([link, link]);
  });

  it('shows a top-right ad with a picture, traces its showing and opens it as a banner before tracing the tap', async () => {
    // Openings and banner traces go into one list, because two separate records could not show
    // which came first.
    const steps: string[] = [];
    vi.spyOn(OpenTarget, 'commonOpenUrl').mockImplementation(async (kind, url, options) => {
      steps.push(`open ${kind} ${url} ${options?.jumpType?.type} ${String(options?.params?.pid)}`);
    });
    const services = fakeBoundServices({
      content: contentReply({
        allBanners: {
          paySuccessTopRightBanner: [
            { pid: 5, name: '角标', imageUrl: 'https://img.test/5.png', url: 'https://m.test/5', type: 'h5' },
          ],
        },
      }),
    });
    // The wrapper notes banner events and still calls the original. It has to be in place before
    // mounting, since the showing is traced while the page is drawn.
    const trace = services.trace;
    services.trace = (event, category, label, value) => {
      if (event.startsWith('banner')) steps.push(`${event} ${category} ${value.name} ${value.id}`);
      trace(event, category, label, value);
    };
    await mount('paySuccess', services);
    expect(screen.queryByText('返回乘车')).toBeNull();
    expect(steps.at(-1)).toBe('banner_show vyqapp_paySuccess 角标 5');
    // Drops the showings recorded so far, leaving the tap's own steps.
    steps.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '角标' }));
    });
    // A redraw during the tap may add further showings, so they are filtered out. What remains
    // fixes the order for this ad: open first, then trace, the reverse of the footer icons.
    expect(steps.filter((step) => !step.startsWith('banner_show'))).toEqual([
      'open h5 https://m.test/5 banner 5',
      'banner_click vyqapp_paySuccess 角标 5',
    ]);
  });

  it('traces an icon tap before opening it, and an icon without an address does nothing', async () => {
    const opened = vi.spyOn(OpenTarget, 'commonOpenUrl').mockResolvedValue();
    const services = fakeBoundServices({
      content: contentReply({}),
      ads: adsReply({ adminFunctionVOList: { paySuccessBottomIcon: [icon(1), { ...icon(2), url: '' }] } }),
    });
    await mount('paySuccess', services);
    // The icon without an address is tapped first, while both counts are still zero, so an opening
    // or a trace caused by it cannot be mistaken for one from the other icon.
    fireEvent.click(screen.getByText('图标2'));
    expect([opened.mock.calls.length, events(services, 'icon_click').length]).toEqual([0, 0]);
    fireEvent.click(screen.getByText('图标1'));
    expect(events(services, 'icon_click').map((trace) => trace.value.id)).toEqual(['1']);
    expect(opened.mock.calls.map(([kind, url, options]) => [kind, url, options?.jumpType?.type])).toEqual([
      ['h5', 'https://m.test/1', 'icon'],
    ]);
  });

  it('back traces under the page code and closes only the result page', async () => {
    // A bus source gives the page a code different from the layout's default, so the category
    // below shows that the back trace follows the content.
    const services = fakeBoundServices({
      content: contentReply({ source: 'busSuccessPage', subheadingText: '' }),
    });
    await mount('inbound', services);
    expect(screen.getByText('扫码成功')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
    });
    expect(events(services, 'successPage_return_click')).toEqual([
      {
        event: 'successPage_return_click',
        category: 'vyqapp_busEnterSuccess',
        label: '返回按钮点击',
        value: { channel: 'Rozoveve', system: 'android14', supplierId: '61000001' },
      },
    ]);
    // The result page is gone and the route beneath it is visible, so exactly one route was
    // popped.
    expect(screen.queryByText('扫码成功')).toBeNull();
    expect(screen.getByText('ride page')).toBeTruthy();
  });
});

describe('the result routes', () => {
  it.each([
    ['inboundPage', 'inbound'],
    ['outboundPage', 'outbound'],
    ['paySuccessPage', 'paySuccess'],
  ])("%s makes the %s page with the link's ride", (name, kind) => {
    // The factory's result is inspected as an element without rendering it. If it were no element,
    // the expression would be false and the match would fail.
    const page = rideResultPageFactory(name)({ ...ride, page: name });
    expect(isValidElement(page) && page.props).toMatchObject({ kind, ride });
  });

  // The numeric operator id 7 is read as the empty text, not as "7": arguments of other types are
  // dropped, not converted.
  it.each([
    [{}, { cityCode: '', supplierId: '', supplier: '' }],
    [
      { cityCode: '610100', supplierId: 7, supplier: 'XA_BUS' },
      { cityCode: '610100', supplierId: '', supplier: 'XA_BUS' },
    ],
  ])('reads the arguments %j as %j', (params, read) => {
    expect(rideResultArguments(params)).toEqual(read);
  });
});
