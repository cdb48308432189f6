/*
 * Exercises the home grid with fake services and real rendering: how many entries and columns a
 * layout yields, the built-in fallback, the exposure traces and what a tap does. The services
 * append their effects to one list, so a test can check order across logins, jumps, saved marks
 * and traces. Login stays pending until the test finishes it, which splits a tap into a before and
 * an after. Geometry is compared through w and sp, so the expected numbers are in design units.
 */
import { readFileSync } from 'node:fs';
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Diamond, HomeOneBean } from '../../model/home_one_bean.ts';
import type { HomeGridServices } from './home_grid_tap.ts';
import { HomeGridView, homeGridEntries } from './home_grid_view_menu.tsx';

// Unmounts the rendered view after each test, so queries and late redraws of one test can't reach
// the next.
afterEach(cleanup);

/** A layout with `count` entries as the sandbox sends them: a picture address, a target, a mark. */
function layoutOf(count: number): HomeOneBean {
  // Goes through fromJson, so the grid gets real Diamond objects as it would from an answer. Only
  // entry 0 has a mark and a mark version; ids start at 100, which is why its saved mark shows up
  // as "mark 100 v1".
  return HomeOneBean.fromJson({
    diamond: Array.from({ length: count }, (_, i) => ({
      id: 100 + i,
      resourceCode: `R${i}`,
      resourceName: `入口${i}`,
      primaryImageUrl: `http://127.0.0.1:4000/__sandbox/pictures/diamond_${i}.png`,
      redirectType: 1,
      redirectUrl: `rerizudod://entry${i}`,
      cornerMarkText: i === 0 ? '新' : '',
      markVersionNo: i === 0 ? 'v1' : undefined,
    })),
  });
}

/**
 * Each call makes its own effects list, shared by all the fakes it returns. traceEv and logWarn
 * record nothing, so calls to them don't disturb the order that the tests compare.
 */
function fakeServices() {
  const effects: string[] = [];
  // Does nothing until a login is asked for; pushLoginForResult then replaces it with the resolver
  // of its pending promise.
  let finishLogin: (user: unknown) => void = () => {};
  const services: HomeGridServices = {
    pushLoginForResult: () =>
      new Promise((resolve) => {
        effects.push('login');
        finishLogin = resolve;
      }),
    pushToTarget: async (link) => void effects.push(`target ${link}`),
    saveMarkVersionNo: (key, version) => void effects.push(`mark ${key} ${version}`),
    toast: (text) => void effects.push(`toast ${text}`),
    traceEv: () => {},
    trace: (act, _label, value) => void effects.push(`${act} ${String(value.number)}`),
    // Keeps only the text before the spacing values, so the expected line needs the entry and
    // column counts but no computed gap.
    logInfo: (text) => void effects.push(text.split(' 内间距')[0] ?? text),
    logWarn: () => {},
  };
  // The wrapper looks finishLogin up when it is called. Returning the variable itself would hand
  // out the initial function that does nothing, because the resolver is assigned later.
  return { services, effects, finishLogin: (user: unknown) => finishLogin(user) };
}

/**
 * The grid needs both wrappers: it reads the screen scale and takes a build context for its taps.
 * Diamonds are passed as given; the fallback and the limit of 10 apply only if the caller ran
 * homeGridEntries first.
 */
async function mount(diamonds: readonly Diamond[], services: HomeGridServices) {
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={new GlobalKey<NavigatorState>('grid test')}
        initialRoutes={() => [
          new PageRoute(<HomeGridView diamonds={diamonds} services={services} />, {
            settings: { name: 'MainPage' },
          }),
        ]}
      />
    </ScreenUtilInit>,
  );
  // The corner marks are placed a frame after they are measured.
  await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 50))));
  return view;
}

/**
 * Null when the grid has built nothing, which the empty-list test relies on.
 */
const grid = (view: ReturnType<typeof render>) =>
  view.container.querySelector<HTMLElement>('[data-home-grid]');
const marks = (view: ReturnType<typeof render>) =>
  view.container.querySelectorAll('[data-corner-mark="text"]').length;

describe('HomeGridViewMenu', () => {
  // Columns are: entries sent, entries shown, grid columns, side margin, name size. Sending 0
  // shows the 5 built-in entries. Sending 12 shows 10 in five columns: the list is cut before the
  // geometry is chosen, since 12 itself, a multiple of 4, would give four columns.
  it.each([
    [0, 5, 5, 17, 12],
    [1, 1, 3, 56, 11],
    [2, 2, 3, 56, 11],
    [3, 3, 3, 56, 11],
    [4, 4, 4, 30, 11],
    [8, 8, 4, 30, 11],
    [5, 5, 5, 17, 12],
    [6, 6, 5, 17, 12],
    [7, 7, 5, 17, 12],
    [9, 9, 5, 17, 12],
    [10, 10, 5, 17, 12],
    [12, 10, 5, 17, 12],
  ])(
    '%i entries from the server: %i shown in %i columns, margin %i, name size %i',
    async (count, shown, columns, margin, nameSize) => {
      const view = await mount(homeGridEntries(layoutOf(count)), fakeServices().services);
      const block = grid(view);
      expect(block?.getAttribute('data-grid-columns')).toBe(String(columns));
      expect(Number.parseFloat(block?.style.marginLeft ?? '')).toBeCloseTo(w(margin), 3);
      expect(Number.parseFloat(block?.style.marginRight ?? '')).toBeCloseTo(w(margin), 3);
      // The columns share what the margins and cells leave of the 375-unit width.
      const cells = block?.firstElementChild as HTMLElement | null;
      // Worked out by hand: three columns leave (375 - 180 - 112) / 2 = 41.5, four leave (375 -
      // 240 - 60) / 3 = 25 and five leave (375 - 300 - 34) / 4 = 10.25.
      expect(Number.parseFloat(cells?.style.columnGap ?? '')).toBeCloseTo(
        w((375 - 60 * columns - 2 * margin) / (columns - 1)),
        3,
      );
      const names = view.container.querySelectorAll<HTMLElement>('[data-grid-name]');
      expect(names).toHaveLength(shown);
      expect(Number.parseFloat(names[0]?.style.fontSize ?? '')).toBeCloseTo(sp(nameSize), 3);
      expect(view.container.querySelectorAll('[data-grid-entry]')).toHaveLength(shown);
    },
  );

  it('without a layout: the five built-in entries on their own icons', async () => {
    const view = await mount(homeGridEntries(undefined), fakeServices().services);
    // Zero-width spaces are stripped, so the names compare as plain text whatever line-break hints
    // they carry.
    const names = [...view.container.querySelectorAll('[data-grid-name]')].map((name) =>
      name.textContent?.replaceAll('\u200B', ''),
    );
    expect(names).toEqual(['公交地铁', '酒店', '火车票', '机票', '小金库']);
    const icons = [...view.container.querySelectorAll('[data-item-blur-bg] img')].map((icon) =>
      icon.getAttribute('src'),
    );
    // Everything up to the assets folder is cut off, so the check doesn't depend on the base that
    // the asset addresses are served from.
    expect(icons.map((src) => src?.replace(/^.*\/assets\//, 'assets/'))).toEqual(
      ['bus', 'hotel', 'train', 'aircraft', 'treasure_chest'].map(
        (word) => `assets/images/ic_vyq_home_${word}.png`,
      ),
    );
  });

  it('an empty list builds nothing', async () => {
    // Passes the empty list straight to the view; homeGridEntries would have replaced it with the
    // built-in entries.
    const view = await mount([], fakeServices().services);
    expect(grid(view)).toBeNull();
  });

  it('logs its geometry and traces each entry in order', async () => {
    const fake = fakeServices();
    await mount(homeGridEntries(layoutOf(3)), fake.services);
    // Only the first drawing is compared, because a further drawing would log and trace again.
    expect(fake.effects.slice(0, 4)).toEqual([
      'HomeGridViewMenuState 网格列表参数 gridCount 3 rowCount 3',
      'icon_show R0',
      'icon_show R1',
      'icon_show R2',
    ]);
  });

  it('a logged-out tap opens the target and hides the mark only after the login', async () => {
    const fake = fakeServices();
    const view = await mount(homeGridEntries(layoutOf(4)), fake.services);
    expect(marks(view)).toBe(1);
    // Emptied in place, since the fakes keep pushing to this same array; the exposures of the
    // first drawing drop out.
    fake.effects.length = 0;

    const first = view.container.querySelector<HTMLElement>('[data-grid-entry]');
    await act(async () => void fireEvent.click(first as HTMLElement));
    // While the login is pending, neither the jump nor the saved mark may have happened.
    expect(fake.effects).toEqual(['login']);
    expect(marks(view)).toBe(1);

    await act(async () => fake.finishLogin({ userNo: 'u1' }));
    // The slice leaves out what follows these three, such as the exposures traced again by the
    // redraw that removes the mark.
    expect(fake.effects.slice(0, 3)).toEqual(['login', 'target rerizudod://entry0', 'mark 100 v1']);
    expect(marks(view)).toBe(0);
  });

  it('西安 as the sandbox seeds it: 4 columns, and its metro, with no appId, opens on its redirectAppId', async () => {
    // The tests run from the repository's root.
    const seeds = JSON.parse(readFileSync('packages/sandbox_server/data/app_server/config.json', 'utf8')) as {
      'config/homeDiamonds': Record<string, unknown[]>;
    };
    // The server answers its pictures' paths on its own origin.
    const answer = JSON.stringify(seeds['config/homeDiamonds']['610100']).replaceAll(
      '"/img/',
      '"http://127.0.0.1:4000/img/',
    );
    const layout = HomeOneBean.fromJson({ diamond: JSON.parse(answer) });
    const fake = fakeServices();
    const view = await mount(homeGridEntries(layout), fake.services);
    expect(grid(view)?.getAttribute('data-grid-columns')).toBe('4');
    // Polls, because the marks appear only after they have been measured and placed.
    await vi.waitFor(() => expect(marks(view)).toBe(2));

    const metro = view.container.querySelectorAll<HTMLElement>('[data-grid-entry]')[1];
    expect(metro?.getAttribute('aria-label')).toBe('地铁');
    fake.effects.length = 0;
    await act(async () => void fireEvent.click(metro as HTMLElement));
    await act(async () => fake.finishLogin({ userNo: 'U100005678' }));
    expect(fake.effects.slice(0, 3)).toEqual([
      'login',
      'target rerizudod://miniapp?wxappId=wx8d6c2f0metro01&path=pages%2Fmetro%2Findex',
      'mark 102 v2',
    ]);
    // Two marks became one: only the tapped entry loses its mark.
    expect(marks(view)).toBe(1);
  });
});
