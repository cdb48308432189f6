// The "省钱" web tab's page: it sets up the app's listeners with its own bridge object
// (nuvoBridge, window._call_bridge_), hears the tab shown and selected again and its pause and
// resume, shares the month's bill (report.pdf) and scans a code through the app. What it heard is
// `window.sandboxProductPage`; with "debug=1" in its address it lists it on the page as well.
(() => {
  const record = {
    query: new URLSearchParams(window.location.search),
    lines: [],
    replies: [],
    listened: [],
    heard: [],
    lifecycle: [],
    shared: [],
    scanned: [],
  };
  record.query.delete('debug');
  record.query = decodeURIComponent(record.query.toString());
  const list = document.getElementById('callbacks');
  const show = (text) => {
    record.lines.push(text);
    const item = document.createElement('li');
    item.textContent = text;
    list?.append(item);
  };
  const toast = document.getElementById('toast');
  let toastTimer = 0;
  const tell = (text) => {
    if (!toast) return;
    toast.textContent = text;
    toast.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(() => {
      toast.hidden = true;
    }, 2500);
  };
  const pending = new Map();
  let nextTag = 1;

  // The page's side of the bridge: each call carries its own tag, and a reply with that tag reaches its callback.
  window._call_bridge_ = ({ module, funcname, params }, callback) => {
    const tag = nextTag++;
    pending.set(tag, callback);
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module,
      method: funcname,
      params: { ...params, CBTagName: tag, CBPluginName: 'pwb' },
    });
  };
  const recordReply = window._nuvo_bridge_public?.ntvCB;
  window._nuvo_bridge_public = {
    ntvCB: (text) => {
      recordReply?.(text);
      let envelope = null;
      try {
        envelope = JSON.parse(decodeURIComponent(text));
      } catch {
        show(`无法读取的回调 ${text}`);
        return;
      }
      pending.get(envelope?.tagname)?.({ CBData: envelope?.param?.CBData });
    },
  };
  window.nuvoBridge = {};
  const call = (method, params = {}) =>
    new Promise((resolve) =>
      window._call_bridge_({ module: '_kexo_nuvo_bridge', funcname: method, params }, resolve),
    );
  const dataOf = (res) => {
    try {
      return JSON.parse(res?.CBData ?? 'null');
    } catch {
      return null;
    }
  };

  window._vyq_web_pause = () => {
    record.lifecycle.push('pause');
    show('_vyq_web_pause');
  };
  window._vyq_web_resume = () => {
    record.lifecycle.push('resume');
    show('_vyq_web_resume');
  };

  const listen = async (method, name) => {
    const res = await window.nuvoBridge[method]({
      listener: (heard) => {
        record.heard.push({ listener: name, data: dataOf(heard) });
        show(`${name} ${heard?.CBData ?? ''}`);
      },
    });
    record.listened.push({ method, reply: dataOf(res) });
  };

  const setUp = async () => {
    const init = dataOf(await call('vyq_init_pwb_listen_methods'));
    record.replies.push({ method: 'vyq_init_pwb_listen_methods', reply: init });
    await listen('vyq_pwb_visible_listen', 'visible');
    await listen('vyqVyqTabChangedListen', 'tabChanged');
    const status = document.getElementById('status');
    if (status) status.textContent = '监听已开启';
  };
  void setUp();

  const report = new URL('report.pdf', window.location.href).toString();
  document.getElementById('share')?.addEventListener('click', async () => {
    const reply = dataOf(await call('share_file', { url: report }));
    record.shared.push(reply);
    show(`share_file ${JSON.stringify(reply)}`);
    if (reply?.success !== true) tell('分享未完成，请稍后再试');
  });
  window.getScanBarcode = (code) => {
    record.scanned.push(code);
    show(`getScanBarcode ${code}`);
    tell(`已识别：${code}`);
  };
  document.getElementById('scan')?.addEventListener('click', () =>
    window.sandboxBridge?.call({
      kind: 'other-js',
      module: '_kexo_other_bridge',
      method: 'scan_bar_code',
      params: {},
    }),
  );

  // Taking a coupon is the page's own affair: the button settles as taken.
  for (const button of document.querySelectorAll('.sv-take')) {
    button.addEventListener('click', () => {
      button.disabled = true;
      button.textContent = '已领取';
      tell('领取成功，乘车时自动抵扣');
    });
  }

  window.sandboxProductPage = record;
})();
