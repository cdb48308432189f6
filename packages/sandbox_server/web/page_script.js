// The sandbox's own copy of the page script a web page carries inside the app's web view (README,
// "Web view page script"): it tells the app's frame how the page loads, hands it the page's bridge
// navigations and link taps, and runs the scripts the frame sends. It is inlined at the top of each
// page's head, so it runs before anything else of the page.
(() => {
  const channel = 'kexo_sorvan_webview';
  const host = window.parent;
  // Opened on its own rather than in a frame: there is nobody to talk to.
  if (host === window) return;

  const config = document.currentScript?.dataset ?? {};
  const loadError =
    config.loadErrorCode === undefined
      ? null
      : { code: Number(config.loadErrorCode), message: config.loadErrorMessage ?? '' };
  // Prefixes that are messages to the app, never pages; the view's own list arrives with "init".
  const messagePrefixes = new Set(['easy-js:', 'nuvo-js:', 'other-js:', 'zuvqsorvanforweb:']);
  // Known from the frame's "init"; until then the page cannot know its parent's origin.
  let hostOrigin = null;

  const post = (message) => host.postMessage({ channel, ...message }, hostOrigin ?? '*');

  const isMessage = (url) => [...messagePrefixes].some((prefix) => url.startsWith(prefix));
  const isPage = (url) => /^https?:/i.test(url);

  /** A navigation of the page: messages and other schemes are handed over and not followed. */
  const navigate = (url) => {
    const text = String(url);
    post({ type: 'shouldStart', url: text });
    // Followed on the next task, so the report leaves before this document does.
    if (!isMessage(text) && isPage(text)) setTimeout(() => window.location.replace(text));
  };

  const applyInit = (init) => {
    if (Array.isArray(init.jsBridgeHeaders)) {
      for (const prefix of init.jsBridgeHeaders) if (typeof prefix === 'string') messagePrefixes.add(prefix);
    }
    if (typeof init.userAgent === 'string' && init.userAgent !== '') {
      Object.defineProperty(navigator, 'userAgent', { value: init.userAgent, configurable: true });
    }
    if (init.forbidBounce === true) document.documentElement.style.overscrollBehavior = 'none';
  };

  // Called by another name, so a script runs in the page's global scope as a web view's evaluation does.
  // biome-ignore lint/security/noGlobalEval: running its frame's scripts is what the page script is for
  const globalEval = window.eval;

  /** Runs one script as a classic script; the answer carries its completion value as JSON text. */
  const evaluate = (source) => {
    let result;
    try {
      result = globalEval(source);
    } catch (error) {
      return { value: null, error: String(error instanceof Error ? error.message : error) };
    }
    try {
      return { value: JSON.stringify(result) ?? null, error: null };
    } catch {
      // A value without a JSON form (a cycle, a big integer) is no value.
      return { value: null, error: null };
    }
  };

  window.addEventListener('message', (event) => {
    // Only the frame that shows this page may drive it: no other window, and once known, no other origin.
    if (event.source !== host) return;
    const data = event.data;
    if (data === null || typeof data !== 'object' || data.channel !== channel) return;
    if (hostOrigin !== null && event.origin !== hostOrigin) return;
    if (data.type === 'init') {
      if (hostOrigin !== null) return;
      hostOrigin = event.origin;
      applyInit(data);
    } else if (data.type === 'evaluate' && hostOrigin !== null) {
      if (!Number.isInteger(data.callId) || typeof data.source !== 'string') return;
      post({ type: 'result', callId: data.callId, ...evaluate(data.source) });
    }
  });

  // A tapped link: a message is handed over instead of followed; a page is reported and then followed,
  // in place of this one, so the app's back (not the browser's joint history) walks the view's pages.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (link === null || event.defaultPrevented) return;
      const url = link.href;
      post({ type: 'shouldStart', url });
      event.preventDefault();
      if (!isMessage(url) && isPage(url) && !link.target) setTimeout(() => window.location.replace(url));
    },
    true,
  );

  let title = '';
  const reportTitle = () => {
    if (document.title === title) return;
    title = document.title;
    post({ type: 'title', value: title });
  };

  post({ type: 'loadStart', url: window.location.href });
  post({ type: 'progress', value: 10 });
  document.addEventListener('DOMContentLoaded', () => {
    post({ type: 'progress', value: 60 });
    reportTitle();
    new MutationObserver(reportTitle).observe(document.head, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  window.addEventListener('load', () => {
    post({ type: 'progress', value: 100 });
    if (loadError === null) post({ type: 'loadStop', url: window.location.href });
    else post({ type: 'loadError', url: window.location.href, ...loadError });
  });

  window.kexoSorvanWebview = { navigate };
})();
