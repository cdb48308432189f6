/*
 * Checks how a choice made in one hotel form moves to the other when it belongs there. Two
 * scripted forms share one page view model, which passes the record across and switches the
 * current tab; each test then reads both forms and the address of the list page they open. The
 * last test hands a record over before the receiving form exists.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { describe, expect, it } from 'vitest';
import { CityItem } from '../../../model/city_item.ts';
import { type HotelScript, memoryStore, scriptedHotelForm } from './hotel_child_testing.ts';
import { HotelCityBean } from './hotel_city_bean.ts';
import { HotelTabInfo } from './hotel_tab_info.ts';
import { HotelViewModel } from './hotel_view_model.ts';

const xian = CityItem.fromJson({ code: '317', name: '西安市', nameShort: '西安' });
/**
 * Bangkok and Hong Kong both carry isOutland 1; among the flags only isGAT sets them apart, and it
 * is expected to keep Hong Kong in 国内.
 */
const bangkok = { city: '110020517', cityname: '曼谷', isGAT: 0, isOutland: 1, countryCode: 'TH' };
const shanghai = { city: '321', cityname: '上海', isGAT: 0, isOutland: 0 };
const hongKong = { city: '-2', cityname: '香港', isGAT: 1, isOutland: 1 };
const fix = { success: true, city: '西安市', name: '钟楼', latitude: 34.26, longitude: 108.94, areaStat: 0 };

/** The hotel page's view model with the 国内 and 海外 forms mounted in it, both started. */
async function page(script: HotelScript = {}) {
  const hotelVM = new HotelViewModel({ trace: () => {}, logInfo: () => {} });
  hotelVM.childList = [new HotelTabInfo('1', '国内'), new HotelTabInfo('2', '海外')];
  // 国内 is current at the start, so a switch to 海外 is visible as a change of this field.
  hotelVM.currentTab = hotelVM.childList[0];
  const forms = hotelVM.childList.map((tab) => {
    // Each form gets a store of its own, so neither can restore what the other saved; the page
    // view model is the only thing they share.
    const form = scriptedHotelForm(tab.type ?? '', script, memoryStore(), [], { hotelVM, tab });
    // Takes the place of mounting: the tab's key now leads to this form's view model.
    tab.formKey.attach(form.vm, {} as BuildContext);
    return form;
  });
  // Each start is awaited, so both forms hold their first city before a test acts on them.
  for (const form of forms) await form.vm.start(async () => xian);
  // The pair follows the order of childList, so 国内 comes first.
  const [domestic, overseas] = forms as [(typeof forms)[0], (typeof forms)[0]];
  const listAddress = async (form: typeof domestic) => {
    // Takes the address opened last; if none was opened, the empty text makes a toContain check
    // fail with a readable message.
    await form.vm.showHotelList();
    return form.opened.at(-1)?.url ?? '';
  };
  return { hotelVM, domestic, overseas, listAddress };
}

const city = (form: { vm: { hotelCityBean?: HotelCityBean } }) => form.vm.hotelCityBean?.cityname;

describe('a choice of the other kind', () => {
  it.each([
    { name: 'a city abroad picked in 国内 goes to 海外', from: 'domestic', json: bangkok, to: '海外' },
    { name: 'an inland city picked in 海外 goes to 国内', from: 'overseas', json: shanghai, to: '国内' },
    { name: 'a Hong Kong city stays in 国内', from: 'domestic', json: hongKong, to: undefined },
  ] as const)('$name as a city search, the picking form unchanged', async ({ from, json, to }) => {
    const { hotelVM, domestic, overseas, listAddress } = await page();
    const picker = from === 'domestic' ? domestic : overseas;
    const other = from === 'domestic' ? overseas : domestic;
    // Taken before the pick, so the picking form can be compared with its own earlier city.
    const before = [city(domestic), city(overseas)];
    picker.vm.updateHotelCityBean(json);
    // Nothing may stay waiting in the page view model: a mounted form has taken the record by now.
    expect(hotelVM.transferData.size).toBe(0);
    if (to === undefined) {
      expect([city(picker), hotelVM.currentTab?.name]).toEqual([json.cityname, '国内']);
      return;
    }
    // The picking form still shows its earlier city and only the other one shows the new name.
    expect([city(picker), city(other)]).toEqual([from === 'domestic' ? before[0] : before[1], json.cityname]);
    expect(hotelVM.currentTab?.name).toBe(to);
    expect(other.vm.isNear).toBe(false);
    const address = await listAddress(other);
    // The ampersands on both sides make the whole code match, not just a part of a longer one.
    expect(address).toContain(`&city=${json.city}&`);
    expect(address).not.toContain('isNear');
  });

  it('a mainland fix in 海外 goes to 国内 as a nearby search, and 海外 keeps 曼谷', async () => {
    // The script grants the position, answers with 钟楼 and maps it to city code 317.
    const { hotelVM, domestic, overseas, listAddress } = await page({ granted: true, fix, cityCode: '317' });
    await overseas.vm.tapNearby();
    // The form that was tapped falls back to its hint text and is not left in nearby mode.
    expect([city(overseas), overseas.vm.isNear, overseas.vm.keyWordTips]).toEqual([
      '曼谷',
      false,
      '位置/品牌/酒店',
    ]);
    expect([hotelVM.currentTab?.name, domestic.vm.isNear, domestic.vm.showKeyWord()]).toEqual([
      '国内',
      true,
      '钟楼',
    ]);
    // The coordinates are those of the scripted position, and the last value is 钟楼
    // percent-encoded.
    expect(await listAddress(domestic)).toContain(
      '&isNear=1&gpsType=2&lat=34.26&lng=108.94&locationname=%E9%92%9F%E6%A5%BC',
    );
  });

  it('wins over the stored choice of a form that starts after it was handed over', async () => {
    const hotelVM = new HotelViewModel({ trace: () => {}, logInfo: () => {} });
    hotelVM.childList = [new HotelTabInfo('1', '国内'), new HotelTabInfo('2', '海外')];
    const store = memoryStore();
    // An earlier search for 东京 under the key of type 2, which the form would restore on its own.
    store.values.set(
      'sp_hotel_info_2',
      JSON.stringify({ city: '110020001', cityname: '东京', isOutland: 1 }),
    );
    const tab = hotelVM.childList[1] as HotelTabInfo;
    // Has to come before the form is built and started; at this point no form is attached to take
    // the record.
    hotelVM.switchOtherTabForHotelType('2', HotelCityBean.fromJson(bangkok));
    const overseas = scriptedHotelForm('2', {}, store, [], { hotelVM, tab });
    await overseas.vm.start(async () => xian);
    // The record is used up by the start: a second read gives undefined, so it cannot be applied
    // again later.
    expect([city(overseas), hotelVM.getTransferData('2')]).toEqual(['曼谷', undefined]);
  });
});
