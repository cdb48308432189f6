// The bridge console: calls any module's method with any of the three prefixes, either argument
// form, and lists every reply (reply_list.js).
(() => {
  /**
   * A bridge URL: prefix, module, method and argument text, each ":" inside percent-encoded. The
   * argument text is one "s" pair whose value is encoded once more; its payload is the parameters'
   * JSON text itself (form A) or that text percent-encoded (form B, the app's own modules).
   */
  const url = ({ kind, module, method, params, formA = false }) => {
    const json = JSON.stringify(params ?? {});
    const payload = formA ? json : encodeURIComponent(json);
    const argumentText = `s:${encodeURIComponent(payload)}`;
    return `${kind}:${module}:${encodeURIComponent(method)}:${encodeURIComponent(argumentText)}`;
  };

  const call = (options) => {
    // An "other-js" reply calls a page function named after its method unless the app maps it.
    if (options.kind === 'other-js' && typeof window[options.method] !== 'function') {
      window[options.method] = window.sandboxOtherReply(options.method);
    }
    window.kexoSorvanWebview?.navigate(url(options));
  };

  const send = (text) => window.kexoSorvanWebview?.navigate(text);

  const field = (id) => document.getElementById(id);
  field('call')?.addEventListener('click', () => {
    let params;
    try {
      params = JSON.parse(field('params').value || '{}');
    } catch {
      field('status').textContent = '参数不是JSON';
      return;
    }
    if (field('tag').value !== '') params.CBTagName = Number(field('tag').value);
    if (field('plugin').value !== '') params.CBPluginName = field('plugin').value;
    const options = {
      kind: field('kind').value,
      module: field('module').value,
      method: field('method').value,
      params,
      formA: field('formA').checked,
    };
    field('status').textContent = url(options);
    call(options);
  });
  field('send')?.addEventListener('click', () => send(field('raw').value));

  window.sandboxBridge = { url, call, send };
})();
