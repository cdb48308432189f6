/*
 * Checks that AppSelection tells its listeners once per real change, and that clearing the city
 * counts as one. Each test builds its own selection, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { CityItem } from '../model/city_item.ts';
import { TabList } from '../model/tabs_config.ts';
import { AppSelection } from './app_selection.ts';

const xian = CityItem.fromJson({ cityName: '西安', cityCode: '610100' });
const tab = TabList.fromJson({ tabCode: 1, tabName: '公交' });

describe('AppSelection', () => {
  it.each<[string, (selection: AppSelection) => void, (selection: AppSelection) => unknown, unknown]>([
    ['a new city', (s) => s.setSelectedCity(xian), (s) => s.selectedCity, xian],
    ['a new ride tab', (s) => s.setCurrentTransitTab(tab), (s) => s.currentTransitTab, tab],
  ])('tells its listeners of %s once, and not of the same value again', (_, change, read, expected) => {
    const selection = new AppSelection();
    let heard = 0;
    selection.addListener(() => {
      heard += 1;
    });
    change(selection);
    // The setters compare by identity, so passing the very same object again returns before
    // notifying and `heard` stays at 1.
    change(selection);
    expect(read(selection)).toBe(expected);
    expect(heard).toBe(1);
  });

  it('tells of a city cleared', () => {
    const selection = new AppSelection();
    selection.setSelectedCity(xian);
    const heard: unknown[] = [];
    // Added after the first set, so only the clearing is recorded.
    selection.addListener(() => heard.push(selection.selectedCity));
    selection.setSelectedCity(undefined);
    expect(heard).toEqual([undefined]);
  });
});
