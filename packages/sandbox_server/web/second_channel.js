// The second message channel's page: sends a method with its arguments as
// "zuvqsorvanforweb:" + the percent-encoded JSON message, and lists every answer (reply_list.js).
(() => {
  const url = (methodName, args) =>
    `zuvqsorvanforweb:${encodeURIComponent(JSON.stringify({ methodName, arguments: args }))}`;

  const call = (methodName, args) => window.kexoSorvanWebview?.navigate(url(methodName, args));
  const send = (text) => window.kexoSorvanWebview?.navigate(text);

  const field = (id) => document.getElementById(id);
  field('call')?.addEventListener('click', () => {
    let args;
    try {
      args = JSON.parse(field('arguments').value || '{}');
    } catch {
      field('status').textContent = '参数不是JSON';
      return;
    }
    field('status').textContent = url(field('methodName').value, args);
    call(field('methodName').value, args);
  });
  field('send')?.addEventListener('click', () => send(field('raw').value));

  window.sandboxSecondChannel = { url, call, send };
})();
