// A search form's picker stand-in: it shows the query the app opened it with (the hash's too) and
// "选定" reports the choice to the picker module in the picker's own shape.
(() => {
  const root = document.getElementById('pickerPage');
  if (!root) return;
  const query = document.getElementById('query');
  if (query) query.textContent = decodeURIComponent(`${window.location.search}${window.location.hash}`);
  // The train pages share one document: its calendar route answers a date.
  const calendar = window.location.hash.startsWith('#/calendar');
  const method = calendar ? 'select_date' : root.dataset.method;
  const answer = calendar ? root.dataset.dateAnswer : root.dataset.answer;
  const choose = (text) =>
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method,
      params: JSON.parse(text ?? 'null'),
    });
  document.getElementById('choose')?.addEventListener('click', () => choose(answer));
  // The seeded choices of a picker that lists them, each answering in the same shape.
  for (const button of document.querySelectorAll('#choices .choice')) {
    button.addEventListener('click', () => choose(button.dataset.answer));
  }
})();
// The cheap-flight city page: any number of cities on either side, "确定" answering both lists.
(() => {
  const confirm = document.getElementById('confirmCities');
  const root = document.getElementById('pickerPage');
  if (!confirm || !root) return;
  const ticked = (side) =>
    [...document.querySelectorAll(`#cheapCities input[data-side="${side}"]:checked`)].map((box) =>
      JSON.parse(box.dataset.city),
    );
  confirm.addEventListener('click', () =>
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: root.dataset.method,
      params: { data: { homeOpt: { originList: ticked('origin'), destList: ticked('dest') } } },
    }),
  );
})();
