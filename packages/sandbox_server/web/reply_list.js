// Every reply the app writes into a sandbox page, in arrival order: on the page as a list, and as
// `window.sandboxReplies` for tests. Defines the page functions the app's replies call.
(() => {
  const replies = [];
  const list = document.getElementById('replies');

  const decoded = (text, decode) => {
    try {
      return JSON.parse(decode(text));
    } catch {
      return null;
    }
  };

  const record = (fn, args, value) => {
    replies.push({ fn, args, value });
    const item = document.createElement('li');
    item.textContent = `${fn}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;
    list?.append(item);
  };

  /** A page function of an "other-js" reply: it is given the reply's text as it is. */
  const otherReply = (fn) => (text) => record(fn, [text], text);

  // The bridge's envelope comes percent-encoded as by encodeURI, apostrophes as %27.
  const envelopeReply = (fn) => (text) => record(fn, [text], decoded(text, decodeURIComponent));

  window._nuvo_bridge_public = { ntvCB: envelopeReply('_nuvo_bridge_public.ntvCB') };
  window._kexo_bridge_public = { ntvCB: envelopeReply('_kexo_bridge_public.ntvCB') };
  window.getScanBarcode = otherReply('getScanBarcode');
  window.onReceiveNativeMessageHandler = (tag, json) =>
    record(
      'onReceiveNativeMessageHandler',
      [tag, json],
      decoded(json, (text) => text),
    );

  window.sandboxReplies = replies;
  window.sandboxOtherReply = otherReply;
})();
