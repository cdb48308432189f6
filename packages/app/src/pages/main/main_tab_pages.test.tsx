/*
 * Checks which page stands behind each bottom tab. Built-in pages are made once in the constructor
 * and looked up by position, while a server tab's page is found from its app link at each call.
 * The parser tests share one MainTabPages whose built-in makers return null, so a test that needs
 * a visible page puts it into the map itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';
import { AppSelection } from '../../utils/app_selection.ts';
import type { BuiltInTabPages } from './built_in_tab_pages.ts';
import { MainTabPages } from './main_tab_pages.tsx';
import { MainVM } from './main_vm.ts';
import { quietMainServices } from './main_vm_testing.ts';

const tab = (fields: Record<string, unknown>) => MainBottomTabItem.fromJson(fields);
const vm = new MainVM(new AppSelection(), quietMainServices());
const nothing: BuiltInTabPages = { home: () => null, transit: () => null, mine: () => null };
const pages = new MainTabPages(vm, nothing);

describe('tabPages', () => {
  it('holds the given makers of the three built-in pages, made with the view model keys', () => {
    const keys: unknown[] = [];
    const made = new MainTabPages(vm, {
      home: (key) => {
        keys.push(key);
        return 'home page';
      },
      transit: (key) => {
        keys.push(key);
        return 'ride page';
      },
      mine: () => 'mine page',
    });
    expect([...made.tabPages]).toEqual([
      ['HOME_TAB', 'home page'],
      ['TRAVEL_TAB', 'ride page'],
      ['MINE_TAB', 'mine page'],
    ]);
    // Only the home and ride makers receive a key; the mine maker is called without one.
    expect(keys).toEqual([vm.homeKey, vm.transitKey]);
  });
});

describe('widgetParser', () => {
  const webTabLink = 'rerizudod://webView?url=https%3A%2F%2Fm.sandbox.test%2Fact%2Fsaving';

  it('wraps a built-in page and makes a server tab from its app link with the tab added', async () => {
    const { DynamicWidgetBuilder } = await import('./widget/dynamic_widget.tsx');
    // The spy only records: the real lookup still runs, so the page found below comes from a
    // registered maker.
    const find = vi.spyOn(DynamicWidgetBuilder, 'findMatchedWidgetParser');
    pages.tabPages.set('HOME_TAB', 'home page');
    const home = pages.widgetParser(tab({ tabPosition: 'HOME_TAB' })) as { props: { children: unknown } };
    // A built-in page comes back inside a padded div that keeps its end clear of the bottom bar,
    // so the page itself is the div's child.
    expect(home.props.children).toBe('home page');
    const page = pages.widgetParser(
      tab({
        tabPosition: 'PWB_TAB',
        tabName: '省钱',
        clickRedirectUrl: webTabLink.replace('webView', 'WEBVIEW'),
      }),
    );
    expect(page).not.toBeNull();
    // The page name keeps the link's capitals, the url arrives decoded, and the tab's position and
    // name are added before the lookup.
    expect(find.mock.calls[0]?.[0]).toEqual({
      page: 'WEBVIEW',
      url: 'https://m.sandbox.test/act/saving',
      tabPosition: 'PWB_TAB',
      tabName: '省钱',
    });
  });

  // The rows stop at different steps. The scheme test is case-sensitive, so capitals fail it just
  // as a web address or a missing link does; the next two pass it but yield no page or no maker.
  // The last has a good link, yet its position is refused before the link is read.
  it.each([
    ['an app link whose scheme is in capitals', 'PWB_TAB', webTabLink.replace('rerizudod', 'RERIZUDOD')],
    ['a web address', 'DYNAMIC_TAB1', 'https://m.sandbox.test/act/saving'],
    ['no link', 'DYNAMIC_TAB2', undefined],
    ['a link without a page', 'PWB_TAB', 'rerizudod://?url=x'],
    ['a page no maker knows', 'PWB_TAB', 'rerizudod://mapView?x=1'],
    ['a position that is no tab of either kind', 'OTHER_TAB', webTabLink],
  ])('%s gives an empty page', (_name, tabPosition, clickRedirectUrl) => {
    expect(pages.widgetParser(tab({ tabPosition, clickRedirectUrl }))).toBeNull();
  });
});
