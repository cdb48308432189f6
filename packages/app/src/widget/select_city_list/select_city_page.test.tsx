/*
 * Drives the city page through the DOM with fake services and a fake clock. renderPage mounts the
 * page inside the providers it needs and hands back the pop spy, the services and the search
 * input, which the tests act on and check. The clock has to be advanced inside act, so that
 * promises and delayed search events reach the DOM before an expectation reads it.
 */
import { type BuildContext, BuildContextContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CityItem } from '../../model/city_item.ts';
import { CityListResult } from '../../model/city_list_result.ts';
import { RouteController } from '../../route_controller.ts';
import { SelectCityPage, selectedCityOf } from './select_city_page.tsx';
import type { SelectCityPageServices } from './select_city_page_vm.ts';

/**
 * The pinyin doubles as the code; without nameShort the city has just its full name.
 */
const city = (name: string, pinyin: string, nameShort?: string) =>
  CityItem.fromJson({ code: pinyin, name, nameShort, pinyin });
const xian = city('西安市', 'xian', '西安');
const xianyang = city('咸阳市', 'xianyang', '咸阳');
const beijing = city('北京市', 'beijing', '北京');
/**
 * Has xian's full name but another code and no short name, so the green expected on it in the
 * first page test rests on the name.
 */
const fullName = city('西安市', 'xianshi');

/**
 * The argument chooses the first group: undefined gives the failed location, a city gives the
 * locate block.
 */
function services(located: CityItem | undefined): SelectCityPageServices {
  return {
    cachedCityList: () => undefined,
    setCachedCityList: vi.fn(),
    cityListFromAssets: async () => new CityListResult([xian, xianyang, beijing, fullName], [xian]),
    // No network answer, so the asset list stays on screen.
    fetchCityList: async () => undefined,
    locateCity: async () => located,
    trace: vi.fn(),
    hasLocationPermission: async () => false,
    requestLocationPermission: async () => false,
    openSettings: vi.fn(),
    appName: () => 'Dalimo',
  };
}

const context = { navigator: {}, route: null, mounted: true } as unknown as BuildContext;

async function renderPage(located: CityItem | undefined = undefined) {
  // Keeps a pick from navigating; restoreAllMocks puts the real pop back after the test.
  const pop = vi.spyOn(RouteController, 'pop').mockImplementation(() => {});
  const page = services(located);
  // The test DOM does no layout, so the virtual list would measure nothing and draw no rows. The
  // mock context gives it a viewport of 2000 and items of 100, room for 20.
  render(
    <ScreenUtilInit window={window}>
      <BuildContextContext.Provider value={context}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
          <SelectCityPage
            selectedCity={xian}
            services={page}
            locateBlock={(pick) => (
              <button type="button" onClick={() => pick(xian)}>
                locate-block
              </button>
            )}
          />
        </VirtuosoMockContext.Provider>
      </BuildContextContext.Provider>
    </ScreenUtilInit>,
  );
  // Zero milliseconds is enough to let the asset and locate promises settle and their redraws
  // finish.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return { pop, page, input: document.querySelector('input')! };
}

const green = 'rgba(0, 175, 105, 1)';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock that holds the page's timers is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('selectedCityOf', () => {
  // Covers a ready CityItem, its JSON form, a missing value and a plain string, which counts as
  // none.
  it.each([
    [xian, xian.nameShort],
    [{ name: '咸阳市', nameShort: '咸阳' }, '咸阳'],
    [undefined, undefined],
    ['西安', undefined],
  ])('reads %j', (value, nameShort) => {
    expect(selectedCityOf(value)?.nameShort).toBe(nameShort);
  });
});

describe('SelectCityPage', () => {
  it('shows the failed location, the popular and letter groups, and the current city in green by short or full name', async () => {
    const { page } = await renderPage();
    expect(page.trace).toHaveBeenCalledWith('citylist_show', '城市列表页曝光');
    // Letters such as "B" show both as a group header and as an index entry, so getByText would
    // throw on the duplicate.
    for (const text of ['定位失败', '开启定位权限', '热门城市', 'B', 'X'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // getAllByText throws when it finds nothing, so both spellings must be present and the loop
    // below can't pass on an empty list.
    const marked = screen.getAllByText('西安市').concat(screen.getAllByText('西安'));
    for (const cell of marked) expect(cell.style.color).toBe(green);
    expect(screen.getByText('咸阳').style.color).not.toBe(green);
  });

  it('shows the locate block under "当前位置", and a city picked there closes the page with it', async () => {
    const { pop } = await renderPage(xian);
    expect(screen.getByText('当前位置')).toBeTruthy();
    fireEvent.click(screen.getByText('locate-block'));
    expect(pop).toHaveBeenCalledWith(context, { result: { selectedCity: xian } });
  });

  it('searches after the quiet time, shows the empty view for no match and an empty area once cleared', async () => {
    const { input, page, pop } = await renderPage();
    act(() => input.focus());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The tab at the end belongs to the event name the page sends; trimming it on one side breaks
    // the match.
    expect(page.trace).toHaveBeenCalledWith('citylist_search_show\t', '搜索框点击');
    fireEvent.change(input, { target: { value: 'zzz' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('未找到相关地点')).toBeTruthy();
    expect(screen.getByText('请修改关键字后进行搜索')).toBeTruthy();
    // Clearing empties the keyword but keeps the search open: neither the empty view nor the
    // grouped list shows, and the input keeps the focus.
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByText('未找到相关地点')).toBeNull();
    expect(screen.queryByText('热门城市')).toBeNull();
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'xianyang' } });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    fireEvent.click(screen.getByText('咸阳'));
    expect(pop).toHaveBeenCalledWith(context, { result: { selectedCity: xianyang } });
  });

  it('delivers only the focus change when the focus goes right after typing', async () => {
    const { input } = await renderPage();
    act(() => input.focus());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // The text, the cancel and the blur fall within one 200 ms wait, so the typed "zzz" is dropped
    // and just the loss of focus arrives.
    fireEvent.change(input, { target: { value: 'zzz' } });
    fireEvent.click(screen.getByText('取消'));
    act(() => input.blur());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('热门城市')).toBeTruthy();
    act(() => input.focus());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // Back in search mode, a keyword that had slipped through would show the empty view for "zzz";
    // its absence shows the keyword is still empty.
    expect(screen.queryByText('热门城市')).toBeNull();
    expect(screen.queryByText('未找到相关地点')).toBeNull();
  });

  it('marks the index entry under the finger in green and shows its hint while dragging', async () => {
    await renderPage();
    // Entries count from zero over all groups: 0 is the failed location with an empty tag, 1 the
    // popular cities, 2 "B" and 3 "X".
    const entry = screen.getByRole('navigation').querySelector<HTMLElement>('[data-index-entry="2"]')!;
    // Without layout no point hits an element, so the lookup by coordinates is answered with this
    // entry.
    document.elementFromPoint = () => entry;
    fireEvent.pointerDown(entry, { clientX: 1, clientY: 1 });
    expect(entry.style.color).toBe(green);
    expect(screen.getByRole('status').textContent).toBe('B');
    fireEvent.pointerUp(entry);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes without a result by the back arrow', async () => {
    const { pop } = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The match covers the whole argument list, so a call that also passed a result would fail
    // here.
    expect(pop).toHaveBeenCalledWith(context);
  });
});
