/** The document of an HTML-text view: its `srcdoc` and the title it names. */
export interface HtmlDocument {
  readonly srcdoc: string;
  readonly title: string;
}

function httpAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The HTML text as a document of its own, with `baseUrl` as its base element (so relative links and
 * images resolve against the web host) and without overscroll when `forbidBounce`. Parsing runs no
 * script; the frame it goes into runs none either.
 */
export function htmlDocument(
  parser: DOMParser,
  html: string,
  baseUrl: string,
  forbidBounce: boolean,
): HtmlDocument {
  const doc = parser.parseFromString(html, 'text/html');
  const base = httpAddress(baseUrl);
  if (base !== null) {
    const element = doc.createElement('base');
    element.setAttribute('href', base);
    doc.head.prepend(element);
  }
  if (forbidBounce) doc.documentElement.style.setProperty('overscroll-behavior', 'none');
  return { srcdoc: `<!DOCTYPE html>${doc.documentElement.outerHTML}`, title: doc.title };
}
