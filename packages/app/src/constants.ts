import { CityItem } from './model/city_item.ts';

let defaultCity: CityItem | null = null;

/** Process-wide values read from the package at start-up; absent (the build number -1) until then. */
export const Constants = {
  appVersion: undefined as string | undefined,
  /** The build number as an integer; 0 when it does not parse, -1 before it is read. */
  currentVersion: -1,
  packageName: undefined as string | undefined,
  appName: undefined as string | undefined,
  /** The distribution channel of the host's flavour; empty until read and when the host names none. */
  channelName: '',

  /** The city used when none is selected or located. */
  get defaultCity(): CityItem {
    defaultCity ??= CityItem.fromJson({
      code: '317',
      name: '西安市',
      nameShort: '选择城市',
      englishName: "Xi'an",
      pinyin: 'xian',
      adcode: '610100',
      vyqAdCode: '610100',
      lat: '34.25942443',
      lon: '108.9470355',
    });
    return defaultCity;
  },
};
