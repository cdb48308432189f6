import DOMPurify from 'dompurify';
import { type CSSProperties, type MouseEvent, useLayoutEffect, useRef } from 'react';

/** Only web addresses open from an agreement text; any other scheme is ignored. */
export function agreementLinkTarget(href: string): string | undefined {
  if (!/^https?:\/\//i.test(href)) return undefined;
  return `rerizudod://webview?url=${encodeURIComponent(href)}`;
}

/**
 * An operator's agreement text, sanitised. A tapped link with an address is handled here (web
 * addresses open in the app's web page) and goes no further; any other tap reaches the parent.
 */
export function AgreementHtml({
  html,
  style,
  openLink,
}: {
  html: string;
  style?: CSSProperties;
  /** Opens an app link. */
  openLink: (url: string) => void;
}) {
  const host = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    // Where the sanitiser cannot run it hands the text back untouched: show it as plain text then.
    if (DOMPurify.isSupported) element.innerHTML = DOMPurify.sanitize(html);
    else element.textContent = html;
  }, [html]);
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href === '') return;
    event.stopPropagation();
    const target = agreementLinkTarget(href);
    if (target) openLink(target);
  };
  // biome-ignore lint/a11y/useKeyWithClickEvents: the links inside are the text's own focusable elements
  // biome-ignore lint/a11y/noStaticElementInteractions: the taps are the links' inside the text
  return <span ref={host} data-agreement-html="" style={style} onClick={onClick} />;
}
