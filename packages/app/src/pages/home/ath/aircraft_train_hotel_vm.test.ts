/*
 * Checks how the view model chooses its tabs from cache, server answer and defaults, and how it
 * handles selection marks, banner codes and listeners. The scripted services log each cache read,
 * request and error in order in `effects`, so the tests can check the sequence as well as the
 * resulting tabs. A load reads the cache first and then asks the server.
 */
import { describe, expect, it } from 'vitest';
import { TabInfo } from '../../../model/tab_info.ts';
import { AircraftTrainHotelVM } from './aircraft_train_hotel_vm.ts';
import { homeTwoJson, scriptedAthServices } from './ath_testing.ts';

const types = (vm: AircraftTrainHotelVM) => vm.tabInfoList.map((tab) => tab.tabType);

/**
 * Counts notifications from this call on, so its place before or after a load decides what is
 * included.
 */
function counted(vm: AircraftTrainHotelVM) {
  const seen = { notified: 0 };
  vm.addListener(() => seen.notified++);
  return seen;
}

describe('AircraftTrainHotelVM', () => {
  it('shows the cached answer, and does not apply an equal server answer again', async () => {
    const fake = scriptedAthServices();
    fake.cached = JSON.stringify(homeTwoJson('2', '1', '7'));
    fake.answers.push(homeTwoJson('2', '1', '7'));
    const vm = new AircraftTrainHotelVM(fake.services);
    const seen = counted(vm);
    await vm.getData('7');
    // The single notification is for the cached tabs; the equal server answer adds none.
    expect([types(vm), seen.notified]).toEqual([['2', '1', '7'], 1]);
    expect(fake.effects).toEqual(['cache 610100', 'ask undefined/undefined tabType 7']);
  });

  it("asks with the session's location and keys the cache by its city code", async () => {
    const fake = scriptedAthServices();
    fake.location = { cityCode: '110100', cityCodeShort: '010' };
    fake.answers.push(homeTwoJson('1'));
    const vm = new AircraftTrainHotelVM(fake.services);
    await vm.getData('1');
    expect(fake.effects).toEqual(['cache 110100', 'ask 110100/010 tabType 1']);
  });

  // Each row holds a name, the cached object or null, the server answer or undefined, and the tab
  // types expected at the end.
  it.each([
    ['drops unknown types and keeps the order', null, homeTwoJson('2', '5', '1'), ['2', '1']],
    ['replaces a differing cached answer', homeTwoJson('7'), homeTwoJson('1', '7'), ['1', '7']],
    ['keeps the cached tabs when the request fails', homeTwoJson('7', '2'), undefined, ['7', '2']],
    ['shows the defaults when it fails with nothing cached', null, undefined, ['2', '1', '7']],
    ['shows the defaults when the cache does not read', { tabs: [{ id: 1.5 }] }, undefined, ['2', '1', '7']],
    ['shows the defaults for an answer without a tab list', null, {}, ['2', '1', '7']],
    ['shows no tab for an answer of unknown types', null, homeTwoJson('3', '4'), []],
  ])('%s', async (_, cached, answer, expected) => {
    const fake = scriptedAthServices();
    fake.cached = cached && JSON.stringify(cached);
    // An undefined answer scripts nothing, which makes the request fail; the empty object is
    // truthy and is still served.
    if (answer) fake.answers.push(answer);
    const vm = new AircraftTrainHotelVM(fake.services);
    // True in each row, even after a failed request or with no tabs left, so a caller must check
    // the tab list as well.
    expect(await vm.getData('1')).toBe(true);
    expect(types(vm)).toEqual(expected);
  });

  it('logs a cached text that does not read and goes on', async () => {
    const fake = scriptedAthServices();
    // Cut off in the middle of the array, so parsing throws. The error is logged second, after the
    // cache read, and the server's tab still arrives.
    fake.cached = '{"tabs": [';
    fake.answers.push(homeTwoJson('1'));
    const vm = new AircraftTrainHotelVM(fake.services);
    await vm.getData('1');
    expect(fake.effects[1]).toMatch(
      /^error vyqapi\/config\/homeTwo 读取本地homeTwo缓存解析失败 error:SyntaxError/,
    );
    expect(types(vm)).toEqual(['1']);
  });

  it('marks one tab selected without notifying, and never marks the shared defaults', async () => {
    const vm = new AircraftTrainHotelVM(scriptedAthServices().services);
    await vm.getData('1');
    // Counting starts after the load, so the 0 below covers the marking alone; redrawing after it
    // depends on another notification.
    const seen = counted(vm);
    vm.refreshSelectedState(1);
    expect([vm.tabInfoList.map((tab) => tab.isSelected), seen.notified]).toEqual([[false, true, false], 0]);
    // With no answer scripted, the defaults are on show. They are static, so a mark set on them
    // would carry over to other view models.
    expect(AircraftTrainHotelVM.defaultTabs.map((tab) => tab.isSelected)).toEqual([false, false, false]);
  });

  // A type outside the three shown ones still gets a general banner code, while an empty type or
  // no current tab gives none.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['1', 'az_hcpsy_banner'],
    ['2', 'az_jpsy_banner'],
    ['7', 'az_jdsy_banner'],
    ['5', 'az_jhj_banner'],
  ])('the banner of tab type %s is %s', (tabType, code) => {
    const vm = new AircraftTrainHotelVM(scriptedAthServices().services);
    if (tabType !== undefined) vm.setCurrentTab(new TabInfo({ tabName: '票', tabType }));
    expect(vm.getBannerCode()).toBe(code);
  });

  it('holds each tab-change listener once', () => {
    const vm = new AircraftTrainHotelVM(scriptedAthServices().services);
    const page = { onTabChange: () => {} };
    vm.registerTabChangeListener(page);
    // Registering the same object again must not add it twice, or it would be told twice per
    // change and outlive a single unregister.
    vm.registerTabChangeListener(page);
    expect(vm.tabChangeListeners).toEqual([page]);
    vm.unregisterTabChangeListenerListener(page);
    expect(vm.tabChangeListeners).toEqual([]);
  });
});
