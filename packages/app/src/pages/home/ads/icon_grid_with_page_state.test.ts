/*
 * Exercises the icon grid's paging function and its view model against fake services, without
 * rendering. The state tests build their state through grid(), start a load, hand over the network
 * answer with fake.answer() and then read the entries, the redraw count or the ordered log of
 * effects. An answer has to come after the load that asks for it, so getData() is started,
 * answered and only then awaited. Tests that go through handleCache() wait on a timer instead,
 * because that method starts its network load without returning it.
 */
import { describe, expect, it } from 'vitest';
import { TrackTabInfo } from '../../../model/track_tab_info.ts';
import { fakeIconGridServices } from './ads_testing.ts';
import { IconGridWithPageState, iconPages } from './icon_grid_with_page_state.ts';

const key = 'appQrPageMiddleIcon';
const entry = (title: string, more: Record<string, unknown> = {}) => ({
  title,
  type: 'h5',
  url: `https://a.example/${title}`,
  location: 'qr_middle',
  once: 1,
  ...more,
});
/**
 * A timer runs after the promise callbacks already queued, so awaiting this gives the load that
 * handleCache() leaves unawaited time to make its request or to mark and store its entries.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * A null cache stays null, so handleCache() skips straight to the network; a list is wrapped under
 * the function key in the JSON shape that handleCache() parses.
 */
function grid(cached: Record<string, unknown>[] | null = null) {
  const fake = fakeIconGridServices({
    cached: cached && JSON.stringify({ adminFunctionVOList: { [key]: cached } }),
  });
  const state = new IconGridWithPageState(key, fake.services, {
    position: 'subway',
    trackTabInfo: new TrackTabInfo({ tabCode: 1, tabName: '地铁', oneTabName: '乘车码' }),
  });
  let redraws = 0;
  // The listener is in place before a load starts, so the count covers each notifyListeners() call
  // of the test.
  state.addListener(() => redraws++);
  return { fake, state, redraws: () => redraws };
}

describe('iconPages', () => {
  it.each([
    [0, []],
    [3, [3]],
    [7, [7]],
    [10, [10]],
    [11, [10, 1]],
    [23, [10, 10, 3]],
  ])('%i icons make pages of %j', (count, sizes) => {
    // 23 icons are sliced from 0, 10 and 20, giving 10, 10 and 3. No icons give no page at all
    // rather than one empty page.
    expect(iconPages(Array.from({ length: count }, (_, i) => i)).map((page) => page.length)).toEqual(sizes);
  });
});

describe('IconGridWithPageState', () => {
  it('shows a mark only for "badge", "text" and "image" entries not yet dismissed', async () => {
    const { fake, state } = grid();
    const loading = state.getData();
    // Adding the mark while the load is pending still counts, since marks are looked up only after
    // the answer arrives. The entry has no key of its own, so its key is the function key, an
    // underscore and the title.
    fake.marks.add(`${key}_已看`);
    fake.answer({
      [key]: [
        entry('徽标', { previousType: 'badge' }),
        entry('文字', { previousType: 'text', previousText: '新' }),
        entry('图片', { previousType: 'image', previousImageUrl: 'https://a.example/c.png' }),
        entry('无', { previousType: 'none' }),
        entry('缺省'),
        entry('已看', { previousType: 'text', previousText: '热' }),
      ],
    });
    await loading;
    expect(state.entries.map((item) => [item.title, item.showCorner])).toEqual([
      ['徽标', true],
      ['文字', true],
      ['图片', true],
      ['无', false],
      ['缺省', false],
      ['已看', false],
    ]);
  });

  it('redraws for a changed title but not for an equal answer, and traces every entry of every answer', async () => {
    const { fake, state, redraws } = grid();
    const answers = [
      [entry('甲'), entry('乙')],
      [entry('甲'), entry('乙')],
      [entry('甲'), entry('丙')],
    ];
    for (const list of answers) {
      const loading = state.getData();
      fake.answer({ [key]: list });
      await loading;
    }
    // The first answer differs from the empty start, the second serializes to the same JSON and
    // the third has a new title: two redraws. Exposures are traced before that comparison, so
    // three answers of two entries give six.
    expect(redraws()).toBe(2);
    expect(state.entries.map((item) => item.title)).toEqual(['甲', '丙']);
    expect(fake.effects.filter((effect) => effect.startsWith('index_icon_show'))).toHaveLength(6);
  });

  it('keeps what it shows when the answer fails or has no function lists', async () => {
    const { fake, state } = grid([entry('甲'), entry('乙')]);
    await state.handleCache();
    await settle();
    // This fails the load handleCache() started; the later answer goes to a fresh load and carries
    // no lists. Both make getData() return before it traces or replaces anything.
    fake.answer(undefined, false);
    await settle();
    const again = state.getData();
    fake.answer(undefined);
    await again;
    expect(state.entries.map((item) => item.title)).toEqual(['甲', '乙']);
    expect(fake.effects.filter((effect) => effect.startsWith('index_icon_show'))).toEqual([]);
  });

  it('keeps a mark dismissed on a cached entry without its own key dismissed when the network answers', async () => {
    const cachedEntry = entry('文字', { previousType: 'text', previousText: '新' });
    const { fake, state } = grid([cachedEntry]);
    await state.handleCache();
    expect(state.entries[0]?.showCorner).toBe(true);
    // The tap falls between the cached display and the network answer, so the dismissal must be
    // found again through the key that both copies of the entry share.
    await state.onTap(state.entries[0] as never);
    fake.answer({ [key]: [cachedEntry] });
    await settle();
    expect(state.entries[0]?.showCorner).toBe(false);
    // The order matters: the request is out before the tap, and the tap records the mark, opens
    // the link and then traces. The exposure comes last because showing cached entries traces
    // none.
    expect(fake.effects).toEqual([
      `cache ${key}@610100`,
      `ask ${key}@610100`,
      `mark ${key}_文字`,
      'open h5 https://a.example/文字',
      'index_icon_click 文字',
      'index_icon_show 文字',
    ]);
  });

  it('keys an entry with its own marker key by that key', async () => {
    const { fake, state } = grid();
    const loading = state.getData();
    // The entry's own key wins over the one built from slot and title, so a dismissal recorded
    // under it hides the mark.
    fake.marks.add('grid_hot_v2');
    fake.answer({
      [key]: [entry('热', { previousType: 'text', previousText: '热', markerKey: 'grid_hot_v2' })],
    });
    await loading;
    expect([state.entries[0]?.markerKey, state.entries[0]?.showCorner]).toEqual(['grid_hot_v2', false]);
  });
});
