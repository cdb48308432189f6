/*
 * Checks the ride page's pure layout rules with plain numbers and small configurations, without
 * rendering. The cases sit mostly on the edges where a rule changes its answer: tab counts, scroll
 * offsets, tab codes and absent lists.
 */
import { describe, expect, it } from 'vitest';
import { TabsConfig } from '../../model/tabs_config.ts';
import {
  bookingChildCode,
  bookingChildKey,
  firstTabStripLayout,
  headerOpacity,
  headerSpacerHeight,
  isJumpCode,
  isSwitchingCode,
  qrCodeWidgetKey,
  sloganBottomSpace,
} from './transit_page_layout.ts';

describe('the first-level strip', () => {
  // Four and five are the two sides of the switch to scrolling. One tab gets 375 - 1 = 374, four
  // get 93.75 - 1 = 92.75 each.
  it.each([
    { count: 1, layout: { kind: 'fixed', tabWidth: 374 } },
    { count: 4, layout: { kind: 'fixed', tabWidth: 375 / 4 - 1 } },
    { count: 5, layout: { kind: 'scrolling', sideSpace: 16 } },
    { count: 8, layout: { kind: 'scrolling', sideSpace: 16 } },
  ])('$count tabs: $layout.kind', ({ count, layout }) => {
    expect(firstTabStripLayout(count, 375, 16)).toEqual(layout);
  });

  it('adds its height to the header only when it shows', () => {
    expect(headerSpacerHeight(24, 44, 45, false)).toBe(68);
    expect(headerSpacerHeight(24, 44, 45, true)).toBe(113);
  });
});

// The ends check the clamping: -10 / 40 would be -0.25 and 400 / 40 would be 10, yet the results
// are 0 and 1.
it.each([
  [-10, 0],
  [0, 0],
  [20, 0.5],
  [40, 1],
  [400, 1],
])('a scroll offset of %i gives the header an opacity of %d', (offset, opacity) => {
  expect(headerOpacity(offset, 40)).toBe(opacity);
});

describe('the content keys', () => {
  const config = TabsConfig.fromJson({
    tabList: [{ title: '乘车码', subTab: [{ code: 1, extData: { supplierId: '6101000001' } }, { code: 3 }] }],
  });

  it('name the operator for a ride code, and the city and code for a booking block', () => {
    expect(qrCodeWidgetKey(config.tabList![0]!.subTab![0], 0, 0)).toBe('QrCodeWidget_6101000001_0_0');
    // A missing operator leaves its place empty, hence the two underscores in a row.
    expect(qrCodeWidgetKey(undefined, 1, 2)).toBe('QrCodeWidget__1_2');
    expect(bookingChildKey('610100', 0, 1, 3)).toBe('QrCodeWidget_610100_0_1_3');
  });

  it('make a booking block for code 2 when the configuration has nothing to find it in', () => {
    expect(bookingChildCode(config, 0, 1)).toBe(3);
    expect(bookingChildCode(undefined, 0, 0)).toBe(2);
    // Here the tab exists but has no `subTab` list, which counts the same as having no
    // configuration.
    expect(bookingChildCode(TabsConfig.fromJson({ tabList: [{ title: 'x' }] }), 0, 0)).toBe(2);
  });
});

// The neighbours 9 and 10, and 11 and 12, pin the jump codes inside the switching range; 0 and 16
// lie outside both.
it.each([
  { code: 0, switching: false, jump: false },
  { code: 1, switching: true, jump: false },
  { code: 9, switching: true, jump: false },
  { code: 10, switching: false, jump: true },
  { code: 11, switching: false, jump: true },
  { code: 12, switching: true, jump: false },
  { code: 15, switching: true, jump: false },
  { code: 16, switching: false, jump: false },
])('code $code: switching $switching, jump $jump', ({ code, switching, jump }) => {
  expect([isSwitchingCode(code), isJumpCode(code)]).toEqual([switching, jump]);
});

it('leaves 16 under the slogan only while the service is not opened and there are tabs', () => {
  const tabs = TabsConfig.fromJson({ tabList: [{ title: 'x' }] });
  expect(sloganBottomSpace(false, tabs)).toBe(16);
  expect(sloganBottomSpace(true, tabs)).toBe(40);
  // An empty list counts as no tabs, so the space is 40 although the service is not opened.
  expect(sloganBottomSpace(false, TabsConfig.fromJson({ tabList: [] }))).toBe(40);
  expect(sloganBottomSpace(false, undefined)).toBe(40);
});
