/*
 * Checks when the offer to switch city may show and what its two buttons do. The first group feeds
 * stored records straight to the counting rule; the second runs the whole offer against fakes that
 * collect popup tasks, preference writes and dialog callbacks, so a test plays the scheduler and
 * the user by calling them.
 */
import { describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import type { PopupTask } from '../../utils/popup_scheduler.ts';
import {
  inconsistentCountKey,
  inconsistentOfferCount,
  type LocateInconsistentServices,
  offerCitySwitch,
} from './locate_inconsistent_popup.ts';

const day = 24 * 60 * 60 * 1000;
const record = (count: number, date: number) => JSON.stringify({ count, date });
const stored = CityItem.fromJson({ code: '323', nameShort: '咸阳', adcode: '610400' });
const located = CityItem.fromJson({ code: '317', nameShort: '西安', adcode: '610100' });

describe('inconsistentOfferCount', () => {
  // Columns are the stored text, the configuration switch and the expected count. Two shown today
  // gives undefined since 2 > 1, while the same count from yesterday is returned as 2, not reset.
  // A missing count reads as 0, but broken JSON blocks the offer.
  it.each([
    ['no record', '', 1, 0],
    ['one today', record(1, Date.now()), 1, 1],
    ['two today', record(2, Date.now()), 1, undefined],
    ['two yesterday', record(2, Date.now() - day), 1, 2],
    ['a missing member', JSON.stringify({ date: Date.now() }), 1, 0],
    ['an undecodable record', '{', 1, undefined],
    ['switched off', '', 0, undefined],
  ])('%s', (_, text, unmatchShow, expected) => {
    expect(inconsistentOfferCount(text, unmatchShow)).toBe(expected);
  });
});

function services(text: string) {
  const tasks: PopupTask[] = [];
  const writes: [string, string][] = [];
  // Holds the dialog's callbacks; they stay unset until a task's `showAlert` has run.
  const buttons: { keep?: () => void; switch?: () => void } = {};
  const fake: LocateInconsistentServices = {
    readPreference: async () => text,
    writePreference: async (key, value) => writes.push([key, value]),
    locationUnmatchShow: () => 1,
    registerPopup: (task) => tasks.push(task),
    closeToShowNext: vi.fn(),
    showSwitchDialog: (name, keep, onSwitch) => {
      buttons.keep = keep;
      buttons.switch = onSwitch;
      expect(name).toBe('西安');
    },
    trace: vi.fn(),
    unionId: () => '',
    // A fixed clock makes the written date exact. The rule's day check does not use it, so records
    // get their dates from `Date.now()`.
    now: () => 5,
  };
  return { fake, tasks, writes, buttons };
}

describe('offerCitySwitch', () => {
  it('yesterday’s two: shows, carries the count over and switches on "切换城市"', async () => {
    const { fake, tasks, writes, buttons } = services(record(2, Date.now() - day));
    const onSwitch = vi.fn();
    await offerCitySwitch(fake, stored, located, onSwitch);
    expect(tasks.map((task) => task.name)).toEqual(['locate_inconsistent']);
    // Registering a task writes nothing; the count goes up when the popup really shows, here from
    // 2 to 3 with date 5.
    tasks[0]?.showAlert();
    expect(writes).toEqual([[inconsistentCountKey, record(3, 5)]]);
    buttons.switch?.();
    expect(onSwitch).toHaveBeenCalledOnce();
    expect(fake.closeToShowNext).toHaveBeenCalledOnce();
    // `locationCityCode` carries the stored city's adcode and `citycode` the located one's.
    expect(fake.trace).toHaveBeenCalledWith(
      'inconsistency_popup_click',
      'vyqapp_homepage',
      '城市不一致弹窗切换城市点击',
      {
        locationCityCode: '610400',
        citycode: '610100',
        unionid: '',
      },
    );
  });

  it('"暂不切换" keeps the city and lets the next popup show', async () => {
    const { fake, tasks, buttons } = services('');
    const onSwitch = vi.fn();
    await offerCitySwitch(fake, stored, located, onSwitch);
    tasks[0]?.showAlert();
    buttons.keep?.();
    expect(onSwitch).not.toHaveBeenCalled();
    expect(fake.closeToShowNext).toHaveBeenCalledOnce();
  });

  // Cities are compared by code, so the second case is the same city although its adcode differs,
  // and a city without a code is never offered.
  it.each([
    ['no located city', undefined],
    ['the same code under another adcode', CityItem.fromJson({ code: '323', adcode: '610100' })],
    ['a city without a code', CityItem.fromJson({ adcode: '610100' })],
  ])('offers nothing for %s', async (_, city) => {
    const { fake, tasks } = services('');
    await offerCitySwitch(fake, stored, city, vi.fn());
    expect(tasks).toEqual([]);
  });

  it('offers nothing after two today', async () => {
    const { fake, tasks } = services(record(2, Date.now()));
    await offerCitySwitch(fake, stored, located, vi.fn());
    expect(tasks).toEqual([]);
  });
});
