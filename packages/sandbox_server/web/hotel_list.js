// A hotel list of the booking site: it reports the whole address it was opened with to the sandbox,
// and its controls send the list's four answers to the app's hotel module.
(() => {
  const root = document.getElementById('hotelList');
  if (!root) return;
  void fetch('/__sandbox/booking/opened', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url: window.location.href }),
  });
  const status = document.getElementById('hotelStatus');
  const send = (method, params) => {
    window.sandboxBridge?.call({ kind: 'nuvo-js', module: '_kexo_nuvo_bridge', method, params });
    if (status) status.textContent = `已发送 ${method}：${JSON.stringify(params)}`;
  };
  for (const button of root.querySelectorAll('button[data-method]')) {
    button.addEventListener('click', () =>
      send(button.dataset.method, JSON.parse(button.dataset.answer ?? 'null')),
    );
  }
})();
