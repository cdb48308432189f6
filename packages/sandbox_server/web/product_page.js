// The product page of the "省钱" web tab: it sets up the app's listeners with its own bridge object
// (nuvoBridge, window._call_bridge_), lists each call-back the app sends, its pause and resume, and
// shares report.pdf and scans a code through the app. What it heard is `window.sandboxProductPage`.
(() => {
  const record = { replies: [], listened: [], heard: [], lifecycle: [], shared: [], scanned: [] };
  const list = document.getElementById('callbacks');
  const show = (text) => {
    const item = document.createElement('li');
    item.textContent = text;
    list?.append(item);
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
    document.getElementById('status').textContent = '监听已开启';
  };
  void setUp();

  const report = new URL('report.pdf', window.location.href).toString();
  document.getElementById('share')?.addEventListener('click', async () => {
    const reply = dataOf(await call('share_file', { url: report }));
    record.shared.push(reply);
    show(`share_file ${JSON.stringify(reply)}`);
  });
  window.getScanBarcode = (code) => {
    record.scanned.push(code);
    show(`getScanBarcode ${code}`);
  };
  document.getElementById('scan')?.addEventListener('click', () =>
    window.sandboxBridge?.call({
      kind: 'other-js',
      module: '_kexo_other_bridge',
      method: 'scan_bar_code',
      params: {},
    }),
  );

  window.sandboxProductPage = record;
})();
