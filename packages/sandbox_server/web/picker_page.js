// A search form's picker stand-in: it shows the query the app opened it with and "选定" reports the
// choice to the picker module in the picker's own shape.
(() => {
  const root = document.getElementById('pickerPage');
  if (!root) return;
  const query = document.getElementById('query');
  if (query) query.textContent = decodeURIComponent(`${window.location.search}${window.location.hash}`);
  const choose = (text) =>
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: root.dataset.module,
      method: root.dataset.method,
      params: JSON.parse(text ?? 'null'),
    });
  document.getElementById('choose')?.addEventListener('click', () => choose(root.dataset.answer));
  // The seeded choices of a picker that lists them, each answering in the same shape.
  for (const button of document.querySelectorAll('#choices .choice')) {
    button.addEventListener('click', () => choose(button.dataset.answer));
  }
})();
