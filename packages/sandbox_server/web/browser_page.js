// The browser pages: what a page shown in the app's browser page offers it. Guard functions whose
// answers come from the page's query, pause and resume counters, links to the other pages that keep
// that query, and calls of the library's two navigation-bar modules (form A, no reply).
(() => {
  const query = new URLSearchParams(window.location.search);

  /** A guard's answer from the query: its JSON value, or the text itself when it is no JSON. */
  const scriptedAnswer = (name) => {
    const text = query.get(name);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  };

  const field = (id) => document.getElementById(id);
  const show = (id, text) => {
    const element = field(id);
    if (element) element.textContent = text;
  };

  // A query without "navBack" ("navClose") leaves the function undefined, so asking the page fails.
  const guards = { back: scriptedAnswer('navBack'), close: scriptedAnswer('navClose') };
  // Kept for the frame's life, so a question asked before going back in the history still shows. The
  // frame's name outlives its documents; storage does not serve here, as a current browser refuses it
  // to a frame of another site than the app's.
  const storedCalls = () => {
    try {
      const calls = JSON.parse(window.name).sandboxGuardCalls;
      return Array.isArray(calls) ? calls : [];
    } catch {
      return [];
    }
  };
  const guardCalls = storedCalls();
  const guard = (kind) => () => {
    guardCalls.push(kind);
    window.name = JSON.stringify({ sandboxGuardCalls: guardCalls });
    show('guardCalls', guardCalls.join(','));
    return guards[kind];
  };
  if (query.has('navBack')) window._nuvo_on_nav_back = guard('back');
  if (query.has('navClose')) window._nuvo_on_nav_close = guard('close');

  const lifecycle = { pause: 0, resume: 0 };
  const showLifecycle = () => show('lifecycle', `暂停 ${lifecycle.pause} 次，恢复 ${lifecycle.resume} 次`);
  window._vyq_web_pause = () => {
    lifecycle.pause += 1;
    showLifecycle();
  };
  window._vyq_web_resume = () => {
    lifecycle.resume += 1;
    showLifecycle();
  };

  // The tool bar's right item comes back as its map's JSON text, percent-encoded as by encodeURI.
  const rightClicks = [];
  window._nuvo_bridge_on_nav_right_click = (text) => {
    let item;
    try {
      item = JSON.parse(decodeURI(text));
    } catch {
      item = null;
    }
    rightClicks.push({ text, item });
    show('rightClicks', rightClicks.map((click) => JSON.stringify(click.item)).join(' '));
  };

  /** A bridge URL of form A: the argument text is "s:" and the parameters' JSON text itself. */
  const bridgeUrl = (module, method, params) =>
    `nuvo-js:${module}:${encodeURIComponent(method)}:${encodeURIComponent(`s:${encodeURIComponent(JSON.stringify(params))}`)}`;
  const call = (module, method, params = {}) =>
    window.kexoSorvanWebview?.navigate(bridgeUrl(module, method, params));

  const navBar = {
    configTitle: (title) => call('_sorvan_navigation_bar', 'configTitle', { title }),
    configRightItem: (item) => call('_sorvan_navigation_bar', 'configRightItem', item),
    configCloseItem: (isShow) => call('_sorvan_navigation_bar', 'configCloseItem', { isShow }),
    setNavBarBack: (params) => call('_dupo_ntv_bar', 'setNavBarBack', params),
    notifyTagEvent: (params) => call('_dupo_ntv_bar', 'notifyTagEvent', params),
  };

  const icon = `data:image/svg+xml,${encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#00c777"/><text x="12" y="17" font-size="14" text-anchor="middle" fill="#fff">?</text></svg>',
  )}`;
  const textItem = { text: "Tom's 帮助", action: 'help' };
  const iconItem = { iconUrl: icon, text: '帮助', action: 'help' };

  const actions = {
    configTitle: () => navBar.configTitle(field('navTitle')?.value ?? ''),
    textItem: () => navBar.configRightItem(textItem),
    iconItem: () => navBar.configRightItem(iconItem),
    hideClose: () => navBar.configCloseItem(false),
    setNavBarBack: () => navBar.setNavBarBack({ tag: 'back' }),
    notifyTagEvent: () => navBar.notifyTagEvent({ tag: 'back' }),
  };
  show('guardCalls', guardCalls.join(','));
  for (const button of document.querySelectorAll('button[data-action]')) {
    button.addEventListener('click', () => actions[button.dataset.action]?.());
  }

  // The other pages keep this page's query, so the guards' answers hold along the web history.
  for (const link of document.querySelectorAll('a[data-page]')) {
    link.href = `${link.dataset.page}${window.location.search}`;
  }

  window.sandboxBrowserPage = { guards, guardCalls, lifecycle, rightClicks, navBar, textItem, iconItem };
})();
