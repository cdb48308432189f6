// One preset per method of "_kexo_nuvo_bridge": choosing one fills the console's method and
// parameters. `window.sandboxBridgePresets` lists them for tests.
(() => {
  // Presets that carry a page or picture address point back at whichever host and port served this
  // page.
  const origin = location.origin;
  // A 1×1 PNG, for the picture methods.
  const dot =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
  // Each key is both the bridge method's name and the text shown in the list, and key order is
  // list order. A method without parameters still needs its empty object, so that the console gets
  // "{}" to parse.
  const presets = {
    get_userInfo: {},
    device_info: {},
    open_newurl: { url: `${origin}/web/browser/first` },
    get_location: { forceAuth: false },
    set_nav_title: { title: '调试台标题' },
    set_nav_cfg: { navTintColor: 0x00c777, navTintOpacity: 255 },
    get_nav_cfg: {},
    tel_call: { phone: '02988880000' },
    launch: { scheme: `rerizudod://webview?url=${encodeURIComponent(`${origin}/web/browser/second`)}` },
    login: {},
    go_back: { backCount: 1 },
    close_webview: { closeCount: 1 },
    map_guide: { latitude: 34.2611, longitude: 108.9423, name: '钟楼' },
    pay: {},
    scan_qrcode: {},
    trace_ev: {
      category: 'sandbox_console',
      label: '调试台',
      action: 'sandbox_console_call',
      value: { from: 'console' },
    },
    on_nav_back: { intercept: true, handleName: 'beforeBack' },
    on_nav_close: { intercept: true, handleName: 'beforeClose' },
    switch_close_guard: { isOpen: false },
    switch_back_guard: { isOpen: false },
    start_updating_location: { forceAuth: false, handleName: 'onLocationUpdate' },
    save_to_album: { base64Data: dot },
    share_wx_webpage: {
      thumbData: dot,
      webpageUrl: `${origin}/web/bridge_console`,
      title: '分享',
      description: '调试台',
      scene: 0,
    },
    check_upgrade: {},
    launch_ailpay_applet: { appId: '2021000000000001', pages: 'pages/index/index', strQuery: 'from=console' },
    select_app_city: { selectedCity: { adcode: '610100' } },
    check_permission_status: { permission: 'location' },
    request_permission: { permission: 'camera', reqTitle: '相机权限', reqContent: '用于拍照' },
    image_picker: { type: '1' },
    get_selected_city: {},
    open_face_recognition: {},
    scan_identity_card: { isPositive: true },
    get_gravity_info: {},
    clipboard_copy: { text: '调试台复制的文字' },
    set_temp_data: { key: 'console', data: '临时数据' },
    get_temp_data: { key: 'console' },
    navigation_bar_config_right: {
      popUrl: `${origin}/web/bridge/pop_picture.png`,
      text: '帮助',
      action: 'help',
    },
    send_coupon: { page: 'sandbox_console' },
    get_common_temp_data: { key: 'console' },
    set_common_temp_data: { key: 'console', data: '公共临时数据' },
    remove_common_temp_data: { key: 'console' },
    query_current_tab_list: {},
  };

  const field = (id) => document.getElementById(id);
  const select = field('preset');
  for (const method of Object.keys(presets)) {
    const option = document.createElement('option');
    option.value = method;
    option.textContent = method;
    select?.append(option);
  }
  // Only fills the fields; nothing is sent until the console's call button parses the text again,
  // so a preset can be edited first. Numbers appear in decimal: navTintColor 0x00c777 becomes
  // 51063. Prefix, tag, plugin and argument form keep their current values.
  const apply = (method) => {
    field('module').value = '_kexo_nuvo_bridge';
    field('method').value = method;
    field('params').value = JSON.stringify(presets[method]);
  };
  select?.addEventListener('change', () => {
    // An empty choice names no preset, and applying it would overwrite the method and parameters
    // with nothing usable.
    if (select.value !== '') apply(select.value);
  });

  // The page functions the presets name record what they were given.
  const calls = [];
  // Named by handleName in the on_nav_back preset, so the name must match there. It holds the
  // page, while beforeClose below lets it go, which covers both verdicts.
  window.beforeBack = (arg) => {
    calls.push(['beforeBack', arg]);
    return { intercept: true };
  };
  window.beforeClose = (arg) => {
    calls.push(['beforeClose', arg]);
    return { intercept: false };
  };
  // An empty answer asks for no further updates; bridge_pages.js returns continue "true" when it
  // wants another.
  window.onLocationUpdate = (record) => {
    calls.push(['onLocationUpdate', record]);
    return {};
  };

  // calls is the live array the page functions push to, so a reader sees entries in the order they
  // arrived, including those added after this line.
  window.sandboxBridgePresets = { presets, apply, calls };
})();
