// A hotel list of the booking site: it reports the whole address it was opened with to the sandbox,
// and its four test answers (buttons with "debug=1", else `window.sandboxHotelList`) go to the app's
// hotel module.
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
  const sent = [];
  const answer = (button) => {
    const params = JSON.parse(button.dataset.answer ?? 'null');
    sent.push({ method: button.dataset.method, params });
    send(button.dataset.method, params);
  };
  for (const button of root.querySelectorAll('button[data-method]')) {
    button.addEventListener('click', () => answer(button));
  }
  // Without "debug=1" the answers are not on the page; tests send them by their label.
  const kept = document.getElementById('hotelAnswers');
  const buttons = [
    ...(kept instanceof HTMLTemplateElement ? kept.content : root).querySelectorAll('button[data-method]'),
  ];
  window.sandboxHotelList = {
    sent,
    send: (label) => {
      const button = buttons.find((item) => item.textContent === label);
      if (!button) throw new Error(`no answer ${label}`);
      answer(button);
    },
  };
})();
