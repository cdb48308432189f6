/*
 * Renders the ad carousel and the one-line notice with recording services, then checks what is
 * drawn and the exact order of traces and jumps. Both groups have their own mount(), which wraps
 * the widget in ScreenUtilInit because it reads screen sizes, and returns the view with the
 * recorder. Fake timers drive the carousel, so a page change happens only when a test advances the
 * clock.
 */
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdminAdVO } from '../../../model/list_ads_and_functions.ts';
import { AdsAudioWidget, AdsBannerWidget } from './ads_banner_widget.tsx';
import type { AdsDisplayServices } from './ads_display.ts';

beforeEach(() => vi.useFakeTimers());
// The widgets are unmounted before the real timers return, so timers they clear on the way out are
// still the fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Every service call becomes one line in a shared list, so a test can check order across traces,
 * jumps and the operate mark.
 */
function fakeDisplayServices() {
  const effects: string[] = [];
  const services: AdsDisplayServices = {
    traceEv: (act, page, label, value) =>
      void effects.push(`${act} ${page} ${label} ${JSON.stringify(value)}`),
    tracePlatformName: () => 'vyqapp',
    systemText: () => 'android14',
    setUserOperate: () => void effects.push('operate'),
    openBanner: async (type, url) => void effects.push(`open ${type} ${url}`),
  };
  return { services, effects };
}

/**
 * Starting from fromJson gives a real AdminAdVO, whose toJson() openAd calls on a tap; a plain
 * object would lack it.
 */
const adOf = (fields: Partial<AdminAdVO>) => Object.assign(AdminAdVO.fromJson({}), fields);
const shows = (effects: string[]) => effects.filter((effect) => effect.startsWith('banner_show'));

describe('AdsBannerWidget', () => {
  const mount = (ads: AdminAdVO[]) => {
    const fake = fakeDisplayServices();
    const view = render(
      <ScreenUtilInit window={window}>
        <AdsBannerWidget
          aspectRatio={351 / 67}
          margin={{}}
          ads={ads}
          pageCategory="vyqapp_enterSuccess"
          supplierId="61000001"
          services={fake.services}
        />
      </ScreenUtilInit>,
    );
    return { view, fake };
  };

  it('draws and traces nothing without ads', async () => {
    const { view, fake } = mount([]);
    // Long enough for two of the 4000 ms page changes used in the next test.
    await act(async () => void vi.advanceTimersByTime(8000));
    expect(view.container.querySelectorAll('[data-ads-banner-page]')).toHaveLength(0);
    expect(fake.effects).toEqual([]);
  });

  it('traces all three ads again on every page change while it plays', async () => {
    const ads = ['甲', '乙', '丙'].map((name, pid) =>
      adOf({ name, pid, type: 'h5', url: `https://a.example/${pid}` }),
    );
    const { view, fake } = mount(ads);
    await act(async () => {});
    expect(shows(fake.effects)).toHaveLength(3);
    // Each step has its own act, so React commits the first page change before the clock moves on.
    // Three ads traced at mount and at two changes make 3 + 2 × 3 = 9.
    await act(async () => void vi.advanceTimersByTime(4000));
    await act(async () => void vi.advanceTimersByTime(4000));
    expect(shows(fake.effects)).toHaveLength(9);
    // The id 0 survives because only a missing pid is replaced by an empty text.
    expect(fake.effects[0]).toBe(
      'banner_show vyqapp_enterSuccess banner曝光 {"background":"vyqapp","supplierId":"61000001","channel":"Rozoveve","system":"android14","name":"甲","id":0}',
    );
    const current = view.container.querySelector('[data-banner-indicator] [data-current="true"]');
    // Two changes from page 0 put the mark on index 2.
    expect([...(current?.parentElement?.children ?? [])].indexOf(current as Element)).toBe(2);
    // Page 1 is tapped while page 2 is current, which shows that a tap opens the ad of its own
    // button and not the current one.
    fireEvent.click(view.container.querySelectorAll('[data-ads-banner-page]')[1] as Element);
    expect(fake.effects.slice(-3)).toEqual([
      'operate',
      'open h5 https://a.example/1',
      'banner_click vyqapp_enterSuccess banner点击 {"background":"vyqapp","supplierId":"61000001","channel":"Rozoveve","system":"android14","name":"乙","id":1}',
    ]);
  });
});

describe('AdsAudioWidget', () => {
  const mount = (ad: AdminAdVO) => {
    const fake = fakeDisplayServices();
    const view = render(
      <ScreenUtilInit window={window}>
        <AdsAudioWidget
          pageCategory="vyqapp_enterSuccess"
          ad={ad}
          supplierId="61000001"
          services={fake.services}
        />
      </ScreenUtilInit>,
    );
    return { view, fake };
  };

  it('shows and traces nothing for an empty name, even with a title', () => {
    const { view, fake } = mount(adOf({ name: '', title: '冬季出行季', pid: 7 }));
    expect(view.container.querySelector('button')).toBeNull();
    expect(fake.effects).toEqual([]);
  });

  it.each([
    ['h5', 1],
    ['nojump', 0],
  ])(
    'a %s notice shows its name, traces its title and has %i arrows; a tap still opens',
    async (type, arrows) => {
      const { view, fake } = mount(adOf({ name: '进站提示', title: '冬季出行季', pid: 7, type, url: 'u' }));
      const bar = view.getByRole('button');
      expect(bar.textContent).toBe('进站提示');
      // One image is the leading icon; the arrow, drawn for types other than "nojump", is the
      // second.
      expect(bar.querySelectorAll('img')).toHaveLength(1 + arrows);
      fireEvent.click(bar);
      // The pattern cuts each trace's JSON down to its name value; the open line has no braces and
      // stays whole. The bar shows the name while both traces carry the title, and a notice tap
      // records no operate mark.
      expect(fake.effects.map((effect) => effect.replace(/ \{.*"name":"([^"]*)".*\}$/, ' $1'))).toEqual([
        'banner_show vyqapp_enterSuccess banner曝光 冬季出行季',
        `open ${type} u`,
        'banner_click vyqapp_enterSuccess banner点击 冬季出行季',
      ]);
    },
  );
});
