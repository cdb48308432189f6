/*
 * Tests the web tab's state without React or a real web view. A helper builds the state over
 * substitutes that hold back frames and timers until a test runs them, and writes page call-backs,
 * pauses, resumes and clears into one list so that their order can be compared. The first group
 * follows deep links, before and after the first load; the second follows visibility, tab changes
 * and disposal.
 */
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainBottomTabItem } from '../../../model/main_bottom_tab_item.ts';
import type { ArgMap, OpenTargetListener } from '../../../utils/open_target.ts';
import { bridgeArgMap } from '../../../utils/utils_js_bridge/utils_js_bridge_testing.ts';
import { PwbListenSlots } from '../../../utils/vyq_js_bridge/pwb_listen_slots.ts';
import { ScriptPage } from '../../../utils/vyq_js_bridge/script_page_testing.ts';
import { TabChangeListeners } from '../tab_change_listeners.ts';
import { type DynamicWebViewServices, DynamicWebViewState } from './dynamic_webview_state.ts';

/**
 * Already has a query, so link entries are joined to it with "&" rather than "?".
 */
const tabUrl = 'https://pwb.example.cn/act/saving?source=tabbar';
let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

/** A tab with its open-target registry, timers and first frame driven by the test. */
function webTab({ sticky = {} as ArgMap, url = tabUrl, tabPosition = 'PWB_TAB' } = {}) {
  // Shared by several substitutes, so it shows the order between a page call-back and a resume,
  // which separate lists would lose.
  const effects: string[] = [];
  const listeners = new Map<unknown, OpenTargetListener>();
  const frames: (() => void)[] = [];
  const timers: (() => void)[] = [];
  const slots = new PwbListenSlots();
  const services: DynamicWebViewServices = {
    slots,
    addOpenTargetListener: (key, callback) => listeners.set(key, callback),
    removeOpenTargetListener: (key) => listeners.delete(key),
    // Answers synchronously with the waiting link; the default empty map has no page and so
    // matches no tab.
    getStickArg: (callback) => callback(sticky),
    clearArgMap: () => effects.push('clearArgMap'),
    // The delay is ignored: a task runs only when a test calls it, and cancelling takes it out of
    // the list.
    later: (_ms, task) => {
      timers.push(task);
      return () => timers.splice(timers.indexOf(task), 1);
    },
    afterFirstFrame: (task) => frames.push(task),
    callPause: async () => void effects.push('pause'),
    callResume: async () => void effects.push('resume'),
    originAllowed: (origin) => origin === 'https://pwb.example.cn',
    // Empty when the address already carries a code, which is the case where appendUrl must leave
    // the address alone.
    platformCode: (address) => (address.includes('platcode=') ? '' : 'platcode=P7'),
    addressAllowed: (address) => address.startsWith('https:'),
  };
  const tabs = new TabChangeListeners();
  const mainVM = {
    registerTabChangeListener: (listener: DynamicWebViewState) => tabs.add(listener),
    unregisterTabChangeListenerListener: (listener: DynamicWebViewState) => tabs.remove(listener),
  };
  const state = new DynamicWebViewState({ url, tabPosition }, mainVM, services);
  const page = new ScriptPage({ hooks: [] });
  page.window._nuvo_bridge_public = {
    ntvCB: (text: string) => {
      page.callbacks.push(text);
      effects.push(`ntvCB ${text}`);
    },
  };
  state.start();
  const link = (map: ArgMap) => {
    for (const listener of listeners.values()) listener(map);
  };
  // Follows the order in the app: the frame callback handles the waiting link, loading ends in a
  // later microtask, and only then does a web view exist to hand over its controller. Without a
  // controller, a link that arrives after loading would load nothing.
  const firstFrame = async () => {
    for (const frame of frames.splice(0)) frame();
    await vi.waitFor(() => expect(state.loading).toBe(false));
    state.onWebViewCreated(page.controller);
  };
  return { state, page, slots, effects, listeners, timers, tabs, link, firstFrame };
}

function tab(tabPosition: string): MainBottomTabItem {
  const item = new MainBottomTabItem();
  item.tabPosition = tabPosition;
  return item;
}

describe('DynamicWebViewState deep links', () => {
  it('a link before the first build changes the address loaded first', async () => {
    const { state, firstFrame, page } = webTab({ sticky: { page: 'PWB_TAB', a: '1', b: '' } });
    expect(state.loading).toBe(true);
    await firstFrame();
    expect(state.url).toBe(`${tabUrl}&a=1`);
    // While loading, a link only rewrites the address the web view will start with; a load here
    // would mean that the page was fetched twice.
    expect(page.loads).toEqual([]);
  });

  it.each([
    [{ a: '1', b: '' }, `${tabUrl}&a=1`],
    [{ a: 'x&admin=1' }, `${tabUrl}&a=x%26admin%3D1`],
    [{ a: 'x#frag', b: '2' }, `${tabUrl}&a=x%23frag&b=2`],
    [{ q: '上海 站', r: '50%' }, `${tabUrl}&q=%E4%B8%8A%E6%B5%B7%20%E7%AB%99&r=50%25`],
    [{ 'k&x': '1' }, `${tabUrl}&k%26x=1`],
    [{ back: 'https://a.test/p?x=1' }, `${tabUrl}&back=https%3A%2F%2Fa.test%2Fp%3Fx%3D1`],
  ])('the entries %j are encoded once into %s', async (entries, loaded) => {
    const { state, firstFrame } = webTab({ sticky: { page: 'PWB_TAB', ...entries } });
    await firstFrame();
    expect(state.url).toBe(loaded);
    const query = new URL(state.url).searchParams;
    // Reading the query decodes once, so getting the original value back proves a single encoding:
    // "50%" travels as "50%25" and returns as "50%". Empty values are skipped because they are
    // left out of the address.
    for (const [key, value] of Object.entries(entries)) if (value !== '') expect(query.get(key)).toBe(value);
  });

  it('a link after loading loads the target with the platform code after "?", and again when it comes twice', async () => {
    const { firstFrame, link, page, timers, effects } = webTab();
    await firstFrame();
    link({ page: 'PWB_TAB', a: '1', b: '' });
    link({ page: 'PWB_TAB', a: '1', b: '' });
    await vi.waitFor(() => expect(page.loads).toHaveLength(2));
    // The state's own address stays without the link's entries, so the second, identical link
    // still differs from it and loads again. The code goes in after the first "?", ahead of
    // "source".
    expect(page.loads).toEqual([
      'https://pwb.example.cn/act/saving?platcode=P7&source=tabbar&a=1',
      'https://pwb.example.cn/act/saving?platcode=P7&source=tabbar&a=1',
    ]);
    // Each link queued its own clear; running one of them gives one clearArgMap.
    timers[0]?.();
    expect(effects).toEqual(['clearArgMap']);
  });

  // The position is compared exactly, letter case included. The last link does match, but with no
  // entries its target equals the current address, so there is nothing to load.
  it.each([[{ page: 'DYNAMIC_TAB1', a: '1' }], [{ page: 'pwb_tab', a: '1' }], [{ page: 'PWB_TAB' }]])(
    'a link %j only logs',
    async (map) => {
      const { firstFrame, link, page } = webTab();
      await firstFrame();
      link(map);
      await Promise.resolve();
      expect(page.loads).toEqual([]);
    },
  );

  // In order: no query yet, so the code starts one; a query, so the code goes in front; a code
  // already there; an origin the bridge does not accept; and text that the URL parser throws on,
  // which comes back unchanged.
  it.each([
    ['https://pwb.example.cn/a', 'https://pwb.example.cn/a?platcode=P7'],
    ['https://pwb.example.cn/a?x=0', 'https://pwb.example.cn/a?platcode=P7&x=0'],
    ['https://pwb.example.cn/a?platcode=1', 'https://pwb.example.cn/a?platcode=1'],
    ['https://other.example.cn/a?x=0', 'https://other.example.cn/a?x=0'],
    ['not a url', 'not a url'],
  ])('appendUrl(%s) gives %s', (url, appended) => {
    expect(webTab().state.appendUrl(url)).toBe(appended);
  });
});

describe('DynamicWebViewState listeners', () => {
  // The plugin name ends in a quote on purpose, as the call-back text is placed inside a
  // single-quoted script string.
  const visibleArgs = bridgeArgMap({ CBTagName: 4, CBPluginName: "pwb'" });

  it("shown: the page's visibility listener, then resume; hidden: pause", async () => {
    const { state, firstFrame, slots, page, effects } = webTab();
    await firstFrame();
    slots.keep('vyq_pwb_visible_listen', page.controller, visibleArgs);
    state.onVisibilityChanged(1);
    await vi.waitFor(() => expect(effects).toHaveLength(2));
    // Exactly the limit: 0.8 gives 80, and shown means more than 80, so this pauses.
    state.onVisibilityChanged(0.8);
    await vi.waitFor(() => expect(effects).toHaveLength(3));
    // encodeURI leaves a single quote as it is, so the expected text spells it %27; a bare one
    // would end the script string early.
    expect(effects).toEqual([
      `ntvCB ${encodeURI('{"param":{"CBData":"{}"},"tagname":4,"pluginname":"pwb')}%27${encodeURI('"}')}`,
      'resume',
      'pause',
    ]);
  });

  it('a listen call without a tag gets the text null; one made by another page is not called here', async () => {
    const { state, firstFrame, slots, page, effects } = webTab();
    await firstFrame();
    slots.keep('vyq_vyq_tab_changed_listen', page.controller, bridgeArgMap({}));
    state.onTabChange(tab('PWB_TAB'));
    await vi.waitFor(() => expect(effects).toEqual(['ntvCB null']));
    // Arguments kept for another page's controller are not used here, yet the resume still
    // follows, since it waits only for the call-back step to finish.
    slots.keep('vyq_pwb_visible_listen', new ScriptPage().controller, visibleArgs);
    state.onVisibilityChanged(1);
    await vi.waitFor(() => expect(effects).toEqual(['ntvCB null', 'resume']));
  });

  it.each(['DYNAMIC_TAB1', 'HOME_TAB'])('a tab change to %s sends nothing to this page', async (position) => {
    const { state, firstFrame, slots, page, effects, tabs } = webTab();
    await firstFrame();
    slots.keep('vyq_vyq_tab_changed_listen', page.controller, visibleArgs);
    tabs.tell(tab(position));
    await Promise.resolve();
    expect(effects).toEqual([]);
    // The state is still registered, so the silence comes from its own position check.
    expect(tabs.all).toEqual([state]);
  });

  it('dispose empties the slots, stops hearing tabs and links, and drops the pending clear', async () => {
    const { state, firstFrame, slots, page, listeners, tabs, link, timers } = webTab();
    await firstFrame();
    // Queues a delayed clear before the disposal; the handler gets that far synchronously, so
    // nothing needs awaiting.
    link({ page: 'PWB_TAB', a: '2' });
    slots.keep('vyq_pwb_visible_listen', page.controller, visibleArgs);
    state.dispose();
    expect(slots.visibleListenArgs).toBeUndefined();
    expect(listeners.size).toBe(0);
    expect(tabs.all).toEqual([]);
    // The cancel kept for the clear has been called, so it cannot wipe the link arguments after
    // the tab is gone.
    expect(timers).toEqual([]);
  });
});
