// The utilities bridge's sandbox pages: location updates answered with "continue" a scripted number
// of times, and the back and close guards. Each records what the app gave it in
// `window.sandboxBridgePage` and on the page.
(() => {
  const root = document.getElementById('bridgePage');
  const kind = root?.dataset.kind;
  const record = { updates: [], guardCalls: [] };
  const show = (id, text) => {
    const target = document.getElementById(id);
    if (target) target.textContent = text;
  };
  const call = (method, params) =>
    window.sandboxBridge?.call({ kind: 'nuvo-js', module: '_kexo_nuvo_bridge', method, params });

  if (kind === 'location') {
    let remaining = Number(root.dataset.continue ?? '0');
    // An update is answered {"continue": "true"} while updates remain to be asked for, then {}.
    window.onLocationUpdate = (location) => {
      record.updates.push(location);
      show('updates', String(record.updates.length));
      if (remaining <= 0) return {};
      remaining -= 1;
      return { continue: 'true' };
    };
    document.getElementById('start')?.addEventListener('click', () =>
      call('start_updating_location', {
        forceAuth: true,
        handleName: 'onLocationUpdate',
        CBTagName: 1,
        CBPluginName: 'location',
      }),
    );
  }

  if (kind === 'guards') {
    // The verdicts the guards give: "true" holds the page, "false" lets it go, "none" leaves the default.
    const verdict = (value) => (value === 'none' ? {} : { intercept: value === 'true' });
    const guard = (name, value) => (arg) => {
      record.guardCalls.push([name, arg]);
      show('guardCalls', record.guardCalls.map(([fn]) => fn).join(','));
      return verdict(value);
    };
    window.beforeBack = guard('beforeBack', root.dataset.back ?? 'true');
    window.beforeClose = guard('beforeClose', root.dataset.close ?? 'true');
    const options = { CBTagName: 2, CBPluginName: 'guards' };
    document
      .getElementById('guardBack')
      ?.addEventListener('click', () =>
        call('on_nav_back', { handleName: 'beforeBack', intercept: false, ...options }),
      );
    document
      .getElementById('guardClose')
      ?.addEventListener('click', () =>
        call('on_nav_close', { handleName: 'beforeClose', intercept: false, ...options }),
      );
  }

  window.sandboxBridgePage = record;
})();
