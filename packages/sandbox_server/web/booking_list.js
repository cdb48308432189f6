// A flight list of the booking site: it reports the whole address it was opened with (its fragment
// too) to the sandbox, and its date control hands the new dates to the app as the real list does,
// through "set_webapp_cache" under the list's project tag.
(() => {
  const root = document.getElementById('bookingList');
  if (!root) return;
  void fetch('/__sandbox/booking/opened', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url: window.location.href }),
  });
  const status = document.getElementById('dateStatus');
  document.getElementById('changeDate')?.addEventListener('click', () => {
    const unreadable = root.dataset.fault === 'unreadableDate';
    const departureDate = unreadable ? '2026/13/45' : (document.getElementById('departureDate')?.value ?? '');
    const returnDate = document.getElementById('returnDate')?.value ?? '';
    const setMap = { departureDate, returnDate };
    window.sandboxBridge?.call({
      kind: 'nuvo-js',
      module: '_kexo_nuvo_bridge',
      method: 'set_webapp_cache',
      params: { projectTag: root.dataset.projectTag, setMap },
    });
    if (status)
      status.textContent = `已改为 ${departureDate} 出发${returnDate === '' ? '' : `，${returnDate} 返程`}`;
  });
})();
