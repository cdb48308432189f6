// The booking site's cashier and its outcome pages. The cashier counts the time left down and asks
// the app to pay with its own parameters; the app's replies reach `window.sandboxReplies`
// (reply_list.js). An outcome page's button closes the app's web pages back to where the rider was.
(() => {
  const call = (method, params) =>
    window.sandboxBridge?.call({ kind: 'nuvo-js', module: '_kexo_nuvo_bridge', method, params });

  const cashier = document.getElementById('cashierPage');
  if (cashier) {
    const params = JSON.parse(cashier.dataset.params ?? '{}');
    const pay = document.getElementById('pay');
    pay?.addEventListener('click', () => call('pay', { ...params, CBTagName: 3, CBPluginName: 'pay' }));
    // Tests tap 立即支付 only once it is bound.
    cashier.dataset.ready = '';

    const countDown = document.getElementById('countDown');
    const clock = countDown?.querySelector('strong');
    let left = Number(countDown?.dataset.seconds ?? '0');
    const two = (n) => String(n).padStart(2, '0');
    const clockText = (s) => {
      const h = Math.floor(s / 3600);
      const m = Math.floor((s % 3600) / 60);
      return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${two(m)}:${two(s % 60)}`;
    };
    if (countDown && clock && left > 0) {
      const timer = setInterval(() => {
        left -= 1;
        if (left > 0) {
          clock.textContent = clockText(left);
          return;
        }
        clearInterval(timer);
        countDown.textContent = '支付时间已到，请重新下单';
        if (pay) pay.disabled = true;
      }, 1000);
    }
  }

  const outcome = document.getElementById('payOutcome');
  document.getElementById('back')?.addEventListener('click', () =>
    call('close_webview', {
      closeCount: Number(outcome?.dataset.close ?? '1'),
      onlyWeb: 1,
      CBTagName: 4,
      CBPluginName: 'pay',
    }),
  );
})();
